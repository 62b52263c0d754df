// The two build constants that identify this app to the red-envelope server.

import { RedSettings } from './RedSettings.ts';

export class RedConfig {
  /** The app's name on the server: path segment, `appName` header, app-id input. */
  static readonly SystemName: string = RedSettings.SystemName;
  /** The `appVersion` header and the version the server may name as under review. */
  static readonly GameVersion: string = '9';
}
