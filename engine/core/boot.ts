// Starts the engine on a runtime: one fresh engine state (clock, lifecycles, animations,
// bundles, input, view, scene) with the runtime installed. Each runtime calls it once at
// boot (headless tests once per game they boot).

import { AssetRegistry } from '../assets/bundle';
import { AnimatorState } from './animator';
import { Clock } from './clock';
import { Director, DirectorState } from './director';
import { installEngineState } from './engine-state';
import { InputState } from './input';
import { LifecycleState } from './lifecycle';
import type { Runtime } from './platform';
import { ViewState } from './view';

export function startEngine(runtime: Runtime, epochMs: number): void {
  const clock = new Clock(epochMs);
  installEngineState({
    clock,
    lifecycle: new LifecycleState(),
    animator: new AnimatorState(),
    assets: new AssetRegistry(),
    input: new InputState(),
    view: new ViewState(),
    director: new DirectorState(),
    runtime,
    nodeSerial: 0,
  });
  clock.setFrameCallback(Director._frame);
}
