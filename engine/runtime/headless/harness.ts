// Test helpers around the headless runtime: boot the engine, advance the virtual clock,
// wait for real-time work (HTTP over loopback, in-process handlers) without moving the
// clock, tap nodes as a finger would, and read what the game logged.

import { startEngine } from '../../core/boot';
import { Director } from '../../core/director';
import { ClockDriver } from '../../core/driver';
import { Input } from '../../core/input';
import type { SceneNode } from '../../core/node';
import { Label } from '../../ui/label';
import { type HeadlessOptions, HeadlessRuntime } from './runtime';

/** 60 frames a second, as on a phone. */
export const FRAME_MS = 1000 / 60;

export interface LogLine {
  readonly level: 'log' | 'warn' | 'error';
  readonly items: readonly unknown[];
  readonly atMs: number;
}

export interface BootOptions extends HeadlessOptions {
  /** The clock's start, in milliseconds since the epoch. */
  epochMs?: number;
  /** Echo the game's console lines to the test output. */
  echoLogs?: boolean;
}

const original = { log: console.log, warn: console.warn, error: console.error };

export class HeadlessGame {
  readonly logs: LogLine[] = [];
  /** Errors thrown by callbacks on the script thread and caught by the loop. */
  readonly uncaught: unknown[] = [];

  private constructor(readonly runtime: HeadlessRuntime) {}

  static boot(options: BootOptions = {}): HeadlessGame {
    const game = new HeadlessGame(new HeadlessRuntime(options));
    startEngine(game.runtime, options.epochMs ?? Date.UTC(2026, 11, 30, 9, 0, 0));
    game.captureConsole(options.echoLogs ?? false);
    ClockDriver.setErrorSink((error) => {
      game.uncaught.push(error);
      console.error('uncaught on the script thread:', error);
    });
    return game;
  }

  /** Puts the console back; the next boot captures it again. */
  stop(): void {
    Object.assign(console, original);
  }

  /** Moves the virtual clock on by `ms`, frame by frame. */
  advance(ms: number): void {
    ClockDriver.advanceBy(ms, FRAME_MS);
  }

  /**
   * Waits until `done` holds: real-time work is awaited without moving the clock, and the
   * clock moves a frame at a time only while nothing real is in flight.
   */
  async runUntil(done: () => boolean, { maxVirtualMs = 120_000, maxRealMs = 20_000 } = {}): Promise<void> {
    const startVirtual = ClockDriver.elapsedMs;
    const startReal = Date.now();
    while (!done()) {
      if (ClockDriver.elapsedMs - startVirtual > maxVirtualMs || Date.now() - startReal > maxRealMs) {
        throw new Error(`condition not met after ${ClockDriver.elapsedMs - startVirtual} ms of game time`);
      }
      await new Promise((resolve) => setImmediate(resolve));
      if (this.runtime.work.inFlight > 0) ClockDriver.runDue(ClockDriver.elapsedMs);
      else this.advance(FRAME_MS);
    }
  }

  /** Lets posted completions and real-time work settle, without moving the clock. */
  async settle(): Promise<void> {
    do {
      await new Promise((resolve) => setImmediate(resolve));
      ClockDriver.runDue(ClockDriver.elapsedMs);
    } while (this.runtime.work.inFlight > 0 || ClockDriver.pendingTasks > 0);
  }

  /** The node at a path below the running scene, or an error naming what is missing. */
  node(path: string): SceneNode {
    const scene = Director.scene;
    if (!scene) throw new Error('no scene is running');
    const node = scene.find(path);
    if (!node) throw new Error(`no node at ${path} in ${scene.name}`);
    return node;
  }

  label(path: string): string {
    const label = this.node(path).getComponent(Label);
    if (!label) throw new Error(`no label at ${path}`);
    return label.string;
  }

  /** Presses and releases at the centre of the node's box, as a finger would. */
  tap(target: string | SceneNode): void {
    const node = typeof target === 'string' ? this.node(target) : target;
    const centre = node.boxPointToWorld({ x: node.width / 2, y: node.height / 2 });
    const point = Input.worldToView(centre);
    Input._pointerDown(point);
    Input._pointerUp(point);
    ClockDriver.runDue(ClockDriver.elapsedMs);
  }

  /** Every console line joined as text, one per line. */
  logText(): string {
    return this.logs.map((line) => line.items.map(String).join(' ')).join('\n');
  }

  private captureConsole(echo: boolean): void {
    for (const level of ['log', 'warn', 'error'] as const) {
      console[level] = (...items: unknown[]) => {
        this.logs.push({ level, items, atMs: ClockDriver.elapsedMs });
        if (echo) original[level](...items);
      };
    }
  }
}
