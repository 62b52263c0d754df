// Starts the engine on a runtime: a fresh clock and fresh engine state, then the runtime
// installed. Each runtime calls it once at boot (headless tests once per game they boot).

import { Assets } from '../assets/bundle';
import { Animator } from './animator';
import { Director } from './director';
import { Input } from './input';
import { Lifecycle } from './lifecycle';
import { Loop } from './loop';
import { Platform, type Runtime } from './platform';
import { View } from './view';

export function startEngine(runtime: Runtime, epochMs: number): void {
  Loop.reset(epochMs);
  Lifecycle.reset();
  Animator.reset();
  Assets.reset();
  Input.reset();
  View.reset();
  Platform.install(runtime);
  Director.reset();
}
