// The shared identities and keys of this deployment, read from the one settings file that the
// reference server reads too, so client and server always agree and no key lives in code.

import settings from '../../../settings.json' with { type: 'json' };

const file: Readonly<Record<string, unknown>> = settings;

/** A text entry of the settings file; a missing one is a broken build, named at load. */
function text(key: string): string {
  const value = file[key];
  if (typeof value !== 'string') throw new Error(`assets/settings.json: "${key}" must be a text`);
  return value;
}

export const RedSettings = {
  SystemName: text('SystemName'),
  fixedKey: text('fixedKey'),
  appIdSuffix: text('appIdSuffix'),
  debugUUID: text('debugUUID'),
  normalModeCode: text('normalModeCode'),
  apiUrl: text('apiUrl'),
  debugBaseUrl: text('debugBaseUrl'),
  wxPlaceholderCode: text('wxPlaceholderCode'),
  topOnAppKey: text('topOnAppKey'),
} as const;
