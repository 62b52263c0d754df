// Tweens: a fluent description of property changes over time on any object (a node, a
// label, a plain record), started on the engine clock. `to` and `by` animate numeric
// properties with a named easing; `delay`, `call`, `sequence`, `parallel` and
// `repeatForever` compose them.

import { type Animation, Animator } from './animator';
import { type EasingName, easings } from './easing';
import {
  callStep,
  delayStep,
  intervalStep,
  parallelStep,
  repeatStep,
  type Step,
  sequenceStep,
} from './steps';

type NumericKeys<T> = { [K in keyof T]-?: T[K] extends number ? K : never }[keyof T];
export type TweenProps<T> = { [K in NumericKeys<T>]?: number };

export interface TweenOptions {
  easing?: EasingName;
}

function propertyStep<T extends object>(
  duration: number,
  props: TweenProps<T>,
  relative: boolean,
  options: TweenOptions | undefined,
): Step {
  const ease = easings[options?.easing ?? 'linear'];
  const keys = Object.keys(props) as Array<keyof T & string>;
  return intervalStep(duration, (target) => {
    const record = target as Record<string, number>;
    const from = keys.map((key) => record[key] ?? 0);
    const to = keys.map((key, i) => {
      const value = (props as Record<string, number>)[key] ?? 0;
      return relative ? from[i]! + value : value;
    });
    return (_target, t) => {
      const eased = t >= 1 ? 1 : ease(t);
      keys.forEach((key, i) => {
        record[key] = t >= 1 ? to[i]! : from[i]! + (to[i]! - from[i]!) * eased;
      });
    };
  });
}

export class Tween<T extends object = object> {
  private readonly steps: Step[] = [];

  constructor(private readonly target?: T) {}

  to(duration: number, props: TweenProps<T>, options?: TweenOptions): this {
    this.steps.push(propertyStep(duration, props, false, options));
    return this;
  }

  by(duration: number, props: TweenProps<T>, options?: TweenOptions): this {
    this.steps.push(propertyStep(duration, props, true, options));
    return this;
  }

  delay(seconds: number): this {
    this.steps.push(delayStep(seconds));
    return this;
  }

  call(fn: () => void): this {
    this.steps.push(callStep(fn));
    return this;
  }

  /** Runs the given tweens one after another on this tween's target. */
  sequence(...tweens: Tween<T>[]): this {
    this.steps.push(sequenceStep(tweens.map((tween) => tween._asStep())));
    return this;
  }

  /** Runs the given tweens together on this tween's target. */
  parallel(...tweens: Tween<T>[]): this {
    this.steps.push(parallelStep(tweens.map((tween) => tween._asStep())));
    return this;
  }

  /** Repeats everything described so far, without end. */
  repeatForever(): this {
    const body = sequenceStep(this.steps.splice(0));
    this.steps.push(repeatStep(body, Number.POSITIVE_INFINITY));
    return this;
  }

  /** Repeats everything described so far `times` times in all. */
  repeat(times: number): this {
    const body = sequenceStep(this.steps.splice(0));
    this.steps.push(repeatStep(body, times));
    return this;
  }

  start(): Animation {
    if (!this.target) throw new Error('a tween needs a target to start');
    return Animator.start(this.target, this._asStep(), 'tween');
  }

  /** @internal */
  _asStep(): Step {
    return sequenceStep([...this.steps]);
  }

  static stopAllByTarget(target: object): void {
    Animator.stopAll(target, 'tween');
  }
}

/** Starts describing a tween on `target`; `tween()` without a target describes a part. */
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}
