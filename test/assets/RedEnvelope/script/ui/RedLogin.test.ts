/*
 * Boots the login screen headlessly, taps its policy links and checks what the page viewer shows.
 * The policy addresses sit in shared static configuration, so a test writes them before the tap
 * that reads them. The viewer's open flag and address are read together, which also catches a
 * viewer that opens on the wrong page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { WebView } from '#engine/index.ts';
import { bootRedScreens } from '../../support/redScreens.ts';

const PRIVACY = 'https://hongbao.caigequ.com/pages/privacy.html';
const AGREEMENT = 'https://hongbao.caigequ.com/pages/agreement.html';

function loginScreen(pageOrigin?: string) {
  const screens = bootRedScreens({ pageOrigin });
  const login = RedUIService.redLogin!;
  login.setLoginShow(true);
  const at = (path: string) => screens.at(`redLogin/${path}`);
  // Kept as a function because the nodes must be read afresh after every tap; a stored object
  // would go stale.
  const viewer = () => ({
    open: at('webNode').active,
    url: at('webNode/webview').getComponent(WebView)!.url,
  });
  return { ...screens, login, at, viewer };
}

test('the page viewer shows one policy at a time and stays open while the login line is hidden', () => {
  RedUrlConfig.yinsiUrl = PRIVACY;
  RedUrlConfig.yonghuUrl = AGREEMENT;
  const { game, login, at, viewer } = loginScreen();
  assert.equal(at('agreement/choose1/img').active, true, 'the box starts ticked');
  assert.deepEqual(viewer(), { open: false, url: '' });
  game.tap(at('agreement/choose2'));
  assert.deepEqual(viewer(), { open: true, url: PRIVACY });
  // Hidden directly rather than by its close button, so the next tap has to activate the viewer
  // again as well as change the address.
  at('webNode').active = false;
  game.tap(at('agreement/choose3'));
  assert.deepEqual(viewer(), { open: true, url: AGREEMENT });

  login.setLoginShow(false);
  assert.deepEqual([at('butLogin').active, at('agreement').active], [false, false]);
  assert.equal(viewer().open, true);
  game.tap(at('webNode/butClose'));
  assert.equal(viewer().open, false);
  game.stop();
});

test('a policy address that is not https is refused with a log line, unless it is the preview page origin', () => {
  // The last two rows differ only in the port of the address: 8787 matches the page origin and
  // opens, 8788 does not, so sharing the host is not enough.
  const cases: Array<[string | undefined, string | undefined, boolean]> = [
    ['http://pages.example/privacy.html', undefined, false],
    ['javascript:alert(1)', undefined, false],
    [undefined, undefined, false],
    ['http://127.0.0.1:8787/pages/privacy.html', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8788/pages/privacy.html', 'http://127.0.0.1:8787', false],
  ];
  for (const [url, origin, opens] of cases) {
    RedUrlConfig.yinsiUrl = url;
    const { game, at, viewer } = loginScreen(origin);
    game.tap(at('agreement/choose2'));
    assert.equal(viewer().open, opens, String(url));
    if (!opens) {
      assert.equal(viewer().url, '');
      assert.match(game.logText(), /只允许 https/);
    }
    game.stop();
  }
});
