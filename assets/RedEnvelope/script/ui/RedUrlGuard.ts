// Which addresses the game opens in its page viewer or hands to the browser and downloader:
// https anywhere; plain http only on the origin the preview page itself came from, or on the
// developer's debug server while local debugging is on. Anything else is refused and logged.

import { Sys } from '../../../../engine/index.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';

/** Scheme and authority, compared as text: no parser differences can widen what passes. */
function originOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  return match ? `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}` : null;
}

export class RedUrlGuard {
  static isAllowed(url: string | null | undefined): boolean {
    if (typeof url !== 'string') return false;
    const origin = originOf(url);
    if (!origin) return false;
    if (origin.startsWith('https://') && origin.length > 'https://'.length) return true;
    const own = Sys.pageOrigin ? originOf(Sys.pageOrigin) : null;
    if (own && origin === own) return true;
    return RedLocalConfig.isDebugLocal && origin === originOf(RedLocalConfig.DebugBaseUrl);
  }

  /** True when `url` may be opened; otherwise logs the refusal with what it was for. */
  static check(url: string | null | undefined, purpose: string): boolean {
    if (RedUrlGuard.isAllowed(url)) return true;
    RedLogUtils.log(`拒绝打开${purpose}地址，只允许 https`, String(url));
    return false;
  }
}
