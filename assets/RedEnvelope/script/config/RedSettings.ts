// The shared identities and keys of this deployment, read from the one settings file that the
// reference server reads too, so client and server always agree and no key lives in code.
// Its entries are typed from the file itself, so the type check names one that is missing or is
// not a text where a text is read.

import settings from '../../../settings.json' with { type: 'json' };

export const RedSettings: Readonly<typeof settings> = settings;
