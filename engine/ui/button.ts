// A pressable node. While pressed it shows its transition (scale, colour or sprite); a
// press released over the button is a click: its click handlers run, then the node emits
// "click" with the same event. A non-interactable button ignores presses.

import type { SpriteFrame } from '../assets/asset';
import { Component, type ComponentClass } from '../core/component';
import type { TouchEvent } from '../core/input';
import { type Color, color, rectContains } from '../core/math';
import type { SceneNode } from '../core/node';
import { NodeRef } from '../core/node-data';
import { Tween, tween } from '../core/tween';
import { Sprite } from './sprite';

export type Transition = 'none' | 'color' | 'sprite' | 'scale';

/** A method of a component on `target`, called with the click event and `customData`. */
export interface ClickHandler {
  readonly target: SceneNode;
  readonly component: ComponentClass;
  readonly handler: string;
  readonly customData?: string;
}

type Method = (...args: never[]) => unknown;
type MethodKeys<T> = { [K in keyof T]-?: T[K] extends Method ? K : never }[keyof T] & string;

/** A click handler written in scene or prefab data, its target given by path. */
export function clickHandler<T extends object>(
  targetPath: string,
  component: ComponentClass<T & Component>,
  handler: MethodKeys<T>,
  customData?: string,
): { target: NodeRef; component: ComponentClass; handler: string; customData?: string } {
  return { target: new NodeRef(targetPath), component: component as ComponentClass, handler, customData };
}

export class ClickEvent {
  constructor(
    /** The clicked button's node. */
    readonly target: SceneNode,
    readonly button: Button,
  ) {}
}

export class Button extends Component {
  transition: Transition = 'none';
  /** Scale of the target while pressed, relative to its resting scale. */
  zoomScale = 1.1;
  /** Seconds of the press transition. */
  duration = 0.1;
  normalColor: Color = color(255, 255, 255);
  pressedColor: Color = color(211, 211, 211);
  disabledColor: Color = color(124, 124, 124);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** The node the transition acts on; the button's own node when unset. */
  target: SceneNode | null = null;
  clickEvents: ClickHandler[] = [];
  private canInteract = true;
  #pressed = false;
  #restingScale: number | undefined;

  get interactable(): boolean {
    return this.canInteract;
  }

  set interactable(value: boolean) {
    this.canInteract = value;
    if (!value) this.#pressed = false;
    if (this.isValid) this.showState();
  }

  override onEnable(): void {
    this.node.on('touch-start', this.onTouchStart, this);
    this.node.on('touch-move', this.onTouchMove, this);
    this.node.on('touch-end', this.onTouchEnd, this);
    this.node.on('touch-cancel', this.onTouchCancel, this);
    this.showState();
  }

  override onDisable(): void {
    this.node.off('touch-start', this.onTouchStart, this);
    this.node.off('touch-move', this.onTouchMove, this);
    this.node.off('touch-end', this.onTouchEnd, this);
    this.node.off('touch-cancel', this.onTouchCancel, this);
    this.#pressed = false;
    this.showState(true);
  }

  private get transitionTarget(): SceneNode {
    return this.target ?? this.node;
  }

  private onTouchStart(event: TouchEvent): void {
    if (!this.canInteract) return;
    event.stopPropagation();
    this.#pressed = true;
    this.showState();
  }

  private onTouchMove(event: TouchEvent): void {
    if (!this.canInteract) return;
    event.stopPropagation();
    const inside = rectContains(this.node.box, this.node.toLocal(event.location));
    if (inside !== this.#pressed) {
      this.#pressed = inside;
      this.showState();
    }
  }

  private onTouchEnd(event: TouchEvent): void {
    if (!this.canInteract) return;
    event.stopPropagation();
    const clicked = this.#pressed && rectContains(this.node.box, this.node.toLocal(event.location));
    this.#pressed = false;
    this.showState();
    if (clicked) this.click();
  }

  private onTouchCancel(): void {
    this.#pressed = false;
    this.showState();
  }

  private click(): void {
    const event = new ClickEvent(this.node, this);
    for (const handler of this.clickEvents) {
      const component = handler.target.getComponent(handler.component) as unknown as Record<string, unknown>;
      const method = component?.[handler.handler];
      if (typeof method === 'function') method.call(component, event, handler.customData);
      else console.error(`click handler ${handler.component.name}.${handler.handler} not found`);
    }
    this.node.emit('click', event);
  }

  /** Shows the normal, pressed or disabled look; `instant` skips the scale animation. */
  private showState(instant = false): void {
    const target = this.transitionTarget;
    if (this.transition === 'scale') {
      this.#restingScale ??= target.scale;
      const scale = this.#pressed ? this.#restingScale * this.zoomScale : this.#restingScale;
      Tween.stopAllByTarget(target);
      if (instant || this.duration <= 0) target.scale = scale;
      else tween(target).to(this.duration, { scale }).start();
    } else if (this.transition === 'color') {
      target.color = !this.canInteract
        ? this.disabledColor
        : this.#pressed
          ? this.pressedColor
          : this.normalColor;
    } else if (this.transition === 'sprite') {
      const sprite = target.getComponent(Sprite);
      const frame = !this.canInteract
        ? this.disabledSprite
        : this.#pressed
          ? this.pressedSprite
          : this.normalSprite;
      if (sprite && frame) sprite.spriteFrame = frame;
    }
  }
}
