// The state of one run of the engine: its clock, the components' lifecycles, running
// animations, known bundles, the touch in progress, the design view, the running scene and
// the installed runtime. `startEngine` creates it whole, so each boot starts fresh by
// construction; the static classes scripts use (`Loop`, `Director`, `Assets`, …) are thin
// facades that reach it through `engineState()`.

import type { AssetRegistry } from '../assets/bundle';
import type { AnimatorState } from './animator';
import type { Clock } from './clock';
import type { DirectorState } from './director';
import type { InputState } from './input';
import type { LifecycleState } from './lifecycle';
import type { Runtime } from './platform';
import type { ViewState } from './view';

export interface EngineState {
  readonly clock: Clock;
  readonly lifecycle: LifecycleState;
  readonly animator: AnimatorState;
  readonly assets: AssetRegistry;
  readonly input: InputState;
  readonly view: ViewState;
  readonly director: DirectorState;
  readonly runtime: Runtime;
  /** Creation order of nodes, which breaks drawing ties between equal z-orders. */
  nodeSerial: number;
}

let current: EngineState | undefined;

export function engineState(): EngineState {
  if (!current) throw new Error('the engine has not started');
  return current;
}

/** Makes `state` the running engine; only `startEngine` calls it. */
export function installEngineState(state: EngineState): void {
  current = state;
}
