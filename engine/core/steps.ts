// The timeline machinery shared by tweens and node actions: immutable step descriptions
// that start runs on a target. A run consumes time and reports what it did not use, so a
// sequence hands exact leftovers to its next step and long chains never drift.

export interface StepRun {
  /** Consumes `dt` seconds; answers the unused seconds once finished, or null while running. */
  advance(dt: number): number | null;
}

export interface Step {
  /** Total length in seconds; Infinity for steps that never end. */
  readonly duration: number;
  start(target: object): StepRun;
}

type Apply = (target: object, t: number) => void;

/** A step of fixed length that calls `apply` with the progress 0 → 1. */
export function intervalStep(duration: number, begin: (target: object) => Apply): Step {
  return {
    duration,
    start(target) {
      const apply = begin(target);
      let elapsed = 0;
      return {
        advance(dt) {
          elapsed += dt;
          if (duration <= 0 || elapsed >= duration) {
            apply(target, 1);
            return duration <= 0 ? dt : elapsed - duration;
          }
          apply(target, elapsed / duration);
          return null;
        },
      };
    },
  };
}

export function callStep(fn: () => void): Step {
  return {
    duration: 0,
    start() {
      return {
        advance(dt) {
          fn();
          return dt;
        },
      };
    },
  };
}

export function delayStep(duration: number): Step {
  return intervalStep(duration, () => () => {});
}

export function sequenceStep(steps: readonly Step[]): Step {
  return {
    duration: steps.reduce((sum, step) => sum + step.duration, 0),
    start(target) {
      let index = 0;
      let run: StepRun | undefined;
      return {
        advance(dt) {
          let left = dt;
          while (index < steps.length) {
            run ??= steps[index]!.start(target);
            const rest = run.advance(left);
            if (rest === null) return null;
            left = rest;
            index += 1;
            run = undefined;
          }
          return left;
        },
      };
    },
  };
}

export function parallelStep(steps: readonly Step[]): Step {
  return {
    duration: Math.max(0, ...steps.map((step) => step.duration)),
    start(target) {
      const runs = steps.map((step) => step.start(target));
      const rests: Array<number | null> = runs.map(() => null);
      return {
        advance(dt) {
          runs.forEach((run, i) => {
            if (rests[i] === null) rests[i] = run.advance(dt);
            else rests[i] = rests[i]! + dt;
          });
          if (rests.some((rest) => rest === null)) return null;
          return Math.min(...(rests as number[]));
        },
      };
    },
  };
}

/** Repeats a step `times` times, or for ever when `times` is Infinity. */
export function repeatStep(step: Step, times: number): Step {
  return {
    duration: step.duration * times,
    start(target) {
      let done = 0;
      let run = step.start(target);
      return {
        advance(dt) {
          let left = dt;
          for (;;) {
            const rest = run.advance(left);
            if (rest === null) return null;
            done += 1;
            if (done >= times) return rest;
            // A pass that takes no time would spin for ever: wait for the next frame.
            if (step.duration <= 0 && rest >= left) {
              run = step.start(target);
              return null;
            }
            left = rest;
            run = step.start(target);
          }
        },
      };
    },
  };
}
