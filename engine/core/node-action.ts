// Node actions: timelines that move, scale, turn or fade a node, run with
// `node.runAction` and stopped together with `node.stopAllActions`.

import { type EasingName, easings } from './easing';
import type { SceneNode } from './node';
import { callStep, delayStep, intervalStep, repeatStep, type Step, sequenceStep } from './steps';

function nodeStep(
  duration: number,
  easing: EasingName,
  begin: (node: SceneNode) => (t: number) => void,
): Step {
  const ease = easings[easing];
  return intervalStep(duration, (target) => {
    const apply = begin(target as SceneNode);
    return (_target, t) => apply(t >= 1 ? 1 : ease(t));
  });
}

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

export class NodeAction {
  static moveTo(duration: number, x: number, y: number, easing: EasingName = 'linear'): Step {
    return nodeStep(duration, easing, (node) => {
      const fromX = node.x;
      const fromY = node.y;
      return (t) => node.setPosition(lerp(fromX, x, t), lerp(fromY, y, t));
    });
  }

  static moveBy(duration: number, dx: number, dy: number, easing: EasingName = 'linear'): Step {
    return nodeStep(duration, easing, (node) => {
      const fromX = node.x;
      const fromY = node.y;
      return (t) => node.setPosition(fromX + dx * t, fromY + dy * t);
    });
  }

  static delay(seconds: number): Step {
    return delayStep(seconds);
  }

  static call(fn: () => void): Step {
    return callStep(fn);
  }

  static sequence(...steps: Step[]): Step {
    return sequenceStep(steps);
  }

  static repeatForever(step: Step): Step {
    return repeatStep(step, Number.POSITIVE_INFINITY);
  }
}
