// Checks a WeChat authorisation code and names the WeChat user behind it. The development verifier
// knows only the desktop preview's placeholder code; the OAuth verifier exchanges the code with
// WeChat's open platform (app id and secret of the production settings). Neither logs the code.
import { isRecord, parseSafeJson } from '../SafeJson.ts';

export type WeChatVerdict = { ok: true; openId: string } | { ok: false; reason: string };

export interface WeChatVerifier {
  readonly kind: 'development' | 'oauth';
  verify(code: string): Promise<WeChatVerdict>;
}

/** The WeChat id of the player that the desktop preview logs in as. */
export const previewOpenId = 'dev:preview';

export function developmentVerifier(placeholderCode: string): WeChatVerifier {
  return {
    kind: 'development',
    async verify(code) {
      return code === placeholderCode
        ? { ok: true, openId: previewOpenId }
        : { ok: false, reason: 'unknown code' };
    },
  };
}

export interface OAuthVerifierOptions {
  appId: string;
  secret: string;
  tokenUrl: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

const maxAnswerBytes = 16384;

export function oauthVerifier(options: OAuthVerifierOptions): WeChatVerifier {
  const fetchFn = options.fetch ?? fetch;
  return {
    kind: 'oauth',
    async verify(code) {
      const url = new URL(options.tokenUrl);
      url.searchParams.set('appid', options.appId);
      url.searchParams.set('secret', options.secret);
      url.searchParams.set('code', code);
      url.searchParams.set('grant_type', 'authorization_code');
      let text: string;
      try {
        const response = await fetchFn(url, {
          signal: AbortSignal.timeout(options.timeoutMs),
          redirect: 'error',
        });
        if (!response.ok) return { ok: false, reason: `status ${response.status}` };
        text = await response.text();
      } catch (error) {
        return { ok: false, reason: `unreachable: ${(error as Error).name}` };
      }
      if (text.length > maxAnswerBytes) return { ok: false, reason: 'answer too long' };
      let answer: unknown;
      try {
        answer = parseSafeJson(text);
      } catch {
        return { ok: false, reason: 'answer not JSON' };
      }
      if (!isRecord(answer)) return { ok: false, reason: 'answer not an object' };
      if (answer.errcode !== undefined && answer.errcode !== 0)
        return { ok: false, reason: `errcode ${answer.errcode}` };
      const openId = answer.openid;
      if (typeof openId !== 'string' || !/^[\w-]{1,128}$/.test(openId))
        return { ok: false, reason: 'no openid' };
      return { ok: true, openId: `wx:${openId}` };
    },
  };
}
