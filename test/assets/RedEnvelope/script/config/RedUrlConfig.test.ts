// The configuration rules: how each client parameter is taken, the ad configuration handed to
// the host, the API base address and the check-app decision on each platform.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedConfig } from '#assets/RedEnvelope/script/config/RedConfig.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import type { PlatformKind } from '#engine/core/platform.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';

/**
 * A desktop game runs without a native bridge, so host is null there, and tests that read it have
 * to boot a phone platform.
 */
function boot(platform: PlatformKind) {
  const host = platform === 'desktop' ? null : new SimulatedHost({ flavour: platform });
  const game = HeadlessGame.boot({ platform, bridge: host });
  return { game, host };
}

/** The built-in values that a missing key may keep. */
function resetShareList(): void {
  // A new array on each call, so a case cannot alter the list that a later one starts from.
  RedUrlConfig.shareDefaultList = [1, 1, 1, 1];
}

// For verify just undefined counts as missing, so null, 0 and the empty string pass through. The
// stricter verifyAd also treats 0 and "0" as missing, yet still lets null and the empty string
// through.
test('verify keeps any present value; verifyAd also drops "0" and 0', () => {
  const cases: Array<[unknown, unknown, unknown, unknown]> = [
    // value, default, verify, verifyAd
    [undefined, 7, 7, 7],
    [null, 7, null, null],
    [0, 7, 0, 7],
    ['0', 7, '0', 7],
    ['', 7, '', ''],
    ['320', 600, '320', '320'],
  ];
  for (const [value, fallback, verified, verifiedAd] of cases) {
    assert.equal(RedUrlConfig.verify(value, fallback), verified, `verify(${String(value)})`);
    assert.equal(RedUrlConfig.verifyAd(value, fallback), verifiedAd, `verifyAd(${String(value)})`);
  }
  // Without a default of its own, verifyAd falls back to an empty string.
  assert.equal(RedUrlConfig.verifyAd(undefined), '');
});

test('init takes each client parameter by its rule', () => {
  const { game } = boot('desktop');
  // Each case checks just the keys it names. An explicit 0 for autoFullVideoTime is kept and does
  // not turn into the default 10, and numeric strings become numbers. A share list that is empty,
  // unreadable or parses to null leaves the built-in list in place.
  const cases: Array<{ params: Record<string, unknown>; expect: Partial<typeof RedUrlConfig> }> = [
    {
      params: {},
      expect: {
        autoFullVideoTime: 10,
        shareOpen: 0,
        shumeiOpen: 0,
        shareDefaultIndex: 0,
        iosMM: '',
        apkMMVersion: '',
        yinsiUrl: undefined,
        shareWxUrl: undefined,
        logState: '',
        shareDefaultList: [1, 1, 1, 1],
      },
    },
    { params: { autoFullVideoTime: 0 }, expect: { autoFullVideoTime: 0 } },
    { params: { autoFullVideoTime: '25' }, expect: { autoFullVideoTime: 25 } },
    {
      params: { shareOpen: '1', shumeiOpen: 1, shareDefaultIndex: '2' },
      expect: { shareOpen: 1, shumeiOpen: 1, shareDefaultIndex: 2 },
    },
    { params: { shareDefaultIndex: null }, expect: { shareDefaultIndex: 0 } },
    { params: { iosMM: null, apkMMVersion: 0 }, expect: { iosMM: '', apkMMVersion: '' } },
    { params: { log: '0' }, expect: { logState: '' } },
    { params: { log: '1' }, expect: { logState: '1' } },
    { params: { shareDefaultList: '' }, expect: { shareDefaultList: [1, 1, 1, 1] } },
    { params: { shareDefaultList: '[1,0,1,0]' }, expect: { shareDefaultList: [1, 0, 1, 0] } },
    { params: { shareDefaultList: 'not json' }, expect: { shareDefaultList: [1, 1, 1, 1] } },
    { params: { shareDefaultList: 'null' }, expect: { shareDefaultList: [1, 1, 1, 1] } },
    // Any true-like value is kept with its own type, as every other key is.
    {
      params: { shareDefaultList: '{"0":1,"1":0,"2":1,"3":0}' },
      expect: { shareDefaultList: { 0: 1, 1: 0, 2: 1, 3: 0 } },
    },
    {
      params: { yinsiUrl: 'https://a.example/p', shareWxTitle: '标题' },
      expect: { yinsiUrl: 'https://a.example/p', shareWxTitle: '标题' },
    },
  ];
  for (const { params, expect } of cases) {
    // The list is static and a missing or unusable key may keep what is there. Without this reset,
    // the list [1,0,1,0] of one case could show up in the "not json" case after it.
    resetShareList();
    RedUrlConfig.init(params);
    for (const [key, value] of Object.entries(expect)) {
      // The strict comparison also checks the type, so "25" would not pass for 25.
      assert.deepEqual(
        RedUrlConfig[key as keyof typeof RedUrlConfig],
        value,
        `${JSON.stringify(params)} → ${key}`,
      );
    }
  }
  // The unreadable share lists above must not surface as uncaught errors.
  assert.deepEqual(game.uncaught, []);
  game.stop();
});

test('the ad configuration reaches the Android host in its order, sizes as numbers', () => {
  const { game, host } = boot('android');
  // Each expectation names just the keys its parameters affect. A width of 0 or "0" falls back to
  // 600, but "tall" counts as present: it is converted, fails to become a number and does not get
  // the default 900. A placement id of "0" becomes an empty string.
  const cases: Array<[Record<string, unknown>, Record<string, unknown>]> = [
    [
      {},
      {
        m_bannerWidth: 600,
        m_bannerHeight: 90,
        m_interstitialWidth: 600,
        m_interstitialHeight: 900,
        m_appId: '',
        log: '',
      },
    ],
    [{ m_bannerWidth: '0' }, { m_bannerWidth: 600 }],
    [{ m_bannerWidth: 0 }, { m_bannerWidth: 600 }],
    [
      { m_bannerWidth: '320', m_interstitialHeight: 'tall' },
      { m_bannerWidth: 320, m_interstitialHeight: null },
    ],
    [
      { m_appId: 'a1', m_videoId: '0', weixinId: 'wx9' },
      { m_appId: 'a1', m_videoId: '', weixinId: 'wx9' },
    ],
  ];
  for (const [params, expected] of cases) {
    RedUrlConfig.init(params);
    // The host keeps the calls of all cases, so the latest one belongs to the init just made.
    const sent = host!.callsOf('initAppConfig').at(-1)!;
    const config = JSON.parse(sent.args[0]!) as Record<string, unknown>;
    // Parsing keeps the order of the keys in the JSON text, so this pins both the order and the
    // exact set. Adding, dropping or moving a key in the configuration fails here.
    assert.deepEqual(Object.keys(config), [
      'm_appId',
      'm_appName',
      'm_bannerId',
      'm_bannerWidth',
      'm_bannerHeight',
      'm_interstitialId',
      'm_interstitialWidth',
      'm_interstitialHeight',
      'm_fullVideoId',
      'm_videoId',
      'm_splashId',
      'm_splashIdCSJCode',
      'youmengId',
      'juliangId',
      'juliangChannel',
      'm_slotNativeId',
      'weixinId',
      'shumeiId',
      'aliyunKey',
      'log',
    ]);
    // NaN has no JSON form: a size that is no number travels as null.
    for (const [key, value] of Object.entries(expected))
      assert.equal(config[key], value, `${JSON.stringify(params)} → ${key}`);
  }
  // One host call per init: a second call of any name would make the total exceed the number of
  // cases.
  assert.equal(host!.calls.length, cases.length, 'init calls nothing else on the host');
  game.stop();
});

test('the API base address: production path, or the debug server alone', () => {
  const { game } = boot('desktop');
  // The production address contains the system name, which this test has to copy over itself
  // before asking for the address.
  RedLocalConfig.SystemName = RedConfig.SystemName;
  assert.equal(RedLocalConfig.getApiUrl(), `${settings.apiUrl}/${settings.SystemName}/`);
  RedLocalConfig.isDebugLocal = true;
  // The debug address is used as it stands, with no system name appended.
  assert.equal(RedLocalConfig.getApiUrl(), settings.debugBaseUrl);
  // The debug flag is static; left on, it would change the address for whatever runs next.
  RedLocalConfig.isDebugLocal = false;
  game.stop();
});

// A true result means the pure edition, false the normal one.
test('the check-app decision on Android, iOS and desktop', () => {
  // "start" does nothing and stands for the state before the name and version are copied, "copy"
  // copies them, an object runs init with those parameters, and "setCheckApp" forces the pure
  // edition.
  type Step = 'start' | 'copy' | { init: Record<string, unknown> } | 'setCheckApp';
  // Android is pure before the copy; afterwards it is normal unless apkMMVersion is 9, as text or
  // number. iOS is the other way round: it stays pure until iosMM holds the normal mode code.
  // Desktop is normal even with those parameters. Forcing wins on all three platforms, also over
  // the iOS code.
  const cases: Array<[PlatformKind, Step[], boolean]> = [
    ['android', ['start'], true],
    ['android', ['copy'], false],
    ['android', ['copy', { init: { apkMMVersion: '9' } }], true],
    ['android', ['copy', { init: { apkMMVersion: '8' } }], false],
    ['android', ['copy', { init: { apkMMVersion: 9 } }], true],
    ['android', ['copy', { init: { apkMMVersion: '' } }], false],
    ['android', ['copy', 'setCheckApp'], true],
    ['ios', ['start'], true],
    ['ios', ['copy'], true],
    ['ios', ['copy', { init: {} }], true],
    ['ios', ['copy', { init: { iosMM: settings.normalModeCode } }], false],
    ['ios', ['copy', { init: { iosMM: settings.normalModeCode } }, 'setCheckApp'], true],
    ['desktop', ['start'], false],
    ['desktop', ['copy', { init: { apkMMVersion: '9', iosMM: '' } }], false],
    ['desktop', ['copy', 'setCheckApp'], true],
  ];
  for (const [platform, steps, pure] of cases) {
    const { game } = boot(platform);
    // These fields are static and survive a new boot, so each case clears them itself. A forced
    // flag left from the last Android case, for example, would make the desktop start case answer
    // pure.
    RedLocalConfig.SystemName = '';
    RedLocalConfig.GameVersion = '';
    RedUrlConfig.apkMMVersion = '';
    RedUrlConfig.iosMM = '';
    RedUrlConfig.isCheckAppForced = false;
    for (const step of steps) {
      if (step === 'copy') {
        RedLocalConfig.SystemName = RedConfig.SystemName;
        RedLocalConfig.GameVersion = RedConfig.GameVersion;
      } else if (step === 'setCheckApp') RedUrlConfig.setCheckApp();
      else if (step !== 'start') RedUrlConfig.init(step.init);
    }
    assert.equal(RedUrlConfig.isCheckApp(), pure, `${platform} ${JSON.stringify(steps)}`);
    // The first text names the pure edition, the second the normal one.
    const edition = pure ? '当前为纯净版' : '当前为正常版';
    // Just init writes the edition to the log, so the text is checked when init is the last step.
    // After a later setCheckApp the logged edition could differ from the final answer.
    if (typeof steps.at(-1) === 'object')
      assert.match(game.logText(), new RegExp(edition), 'init names the edition');
    game.stop();
  }
});
