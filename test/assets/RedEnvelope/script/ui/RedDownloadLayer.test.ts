import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedHttpService } from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import {
  RedDownloadLayer,
  type RedDownloadProgress,
} from '#assets/RedEnvelope/script/ui/RedDownloadLayer.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import type { DownloadListener, PlatformKind } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { bootRedScreens } from '../../support/redScreens.ts';

const PACKAGE = 'https://hongbao.caigequ.com/download/caigequ-10.apk';

/** A downloader that the test drives by hand. */
class HeldDownloads {
  readonly started: Array<{ url: string; path: string; listener: DownloadListener }> = [];
  download(url: string, path: string, listener: DownloadListener): void {
    this.started.push({ url, path, listener });
  }
}

function updateScreen(platform: PlatformKind, url: string, pageOrigin?: string) {
  const host = platform === 'desktop' ? null : new SimulatedHost({ flavour: platform });
  const downloads = new HeldDownloads();
  const screens = bootRedScreens({ platform, bridge: host, downloader: downloads, pageOrigin });
  RedHttpService.downloadUrl = url;
  RedUIService.openreddownload('发现新版本，请更新后继续游戏');
  const at = (path: string) => screens.at(`downloadlayer/bg/${path}`);
  return { ...screens, host, downloads, at, labshow: () => RedUIService.downloadlayer!.labshow!.string };
}

test('on Android the update downloads with progress, installs, and comes back after a failure', () => {
  const { game, host, downloads, at, labshow } = updateScreen('android', PACKAGE);
  assert.equal(labshow(), '发现新版本，请更新后继续游戏');
  game.tap(at('btnupdate'));
  assert.equal(at('btnupdate').active, false);
  assert.equal(downloads.started.length, 1);
  assert.equal(downloads.started[0]!.url, PACKAGE);

  downloads.started[0]!.listener.onProgress(456, 1000);
  assert.equal(labshow(), '下载中\n46%');
  assert.equal(RedUIService.downloadlayer!.progressbar!.progress, 0.456);
  RedUIService.openreddownload('请更新到最新版本');
  assert.equal(labshow(), '请更新到最新版本', 'a second message changes only the text');
  assert.equal(RedUIService.downloadlayer!.progressbar!.progress, 0.456);

  downloads.started[0]!.listener.onDone({ code: 404, message: 'not found' });
  assert.match(labshow(), /下载失败/);
  assert.equal(at('btnupdate').active, true);
  game.advance(500);
  game.tap(at('btnupdate'));
  assert.equal(downloads.started.length, 2, 'the retry starts a new download');
  downloads.started[1]!.listener.onDone(null);
  assert.match(labshow(), /下载完成/);
  assert.deepEqual(
    host!.callsOf('installApk').map((call) => call.args),
    [[downloads.started[1]!.path]],
  );
  game.stop();
});

test('on iOS the update opens the browser once; the site button opens it on every platform', () => {
  const ios = updateScreen('ios', PACKAGE);
  ios.game.tap(ios.at('btnupdate'));
  assert.equal(ios.at('btnupdate').active, false);
  ios.game.tap(ios.at('btngotoguanwang'));
  assert.deepEqual(ios.game.runtime.openedUrls, [PACKAGE, PACKAGE]);
  assert.equal(ios.downloads.started.length, 0);
  ios.game.stop();

  const desktop = updateScreen('desktop', PACKAGE);
  desktop.game.tap(desktop.at('btnupdate'));
  desktop.game.tap(desktop.at('btngotoguanwang'));
  assert.deepEqual(desktop.game.runtime.openedUrls, [PACKAGE]);
  desktop.game.stop();
});

test('an update address that is not https is refused with a log line; the page origin of a preview is not', () => {
  for (const url of ['http://evil.example/caigequ.apk', 'javascript:alert(1)', 'file:///sdcard/x.apk', '']) {
    const { game, downloads, at } = updateScreen('android', url);
    game.tap(at('btnupdate'));
    game.tap(at('btngotoguanwang'));
    assert.equal(downloads.started.length, 0, url);
    assert.deepEqual(game.runtime.openedUrls, [], url);
    assert.equal(at('btnupdate').active, true, 'nothing started, so the button stays');
    assert.match(game.logText(), /只允许 https/);
    game.stop();
  }
  const preview = 'http://127.0.0.1:8787';
  const local = updateScreen('desktop', `${preview}/download/caigequ.apk`, preview);
  local.game.tap(local.at('btngotoguanwang'));
  assert.deepEqual(local.game.runtime.openedUrls, [`${preview}/download/caigequ.apk`]);
  local.game.stop();
  const lookalike = updateScreen('desktop', 'http://127.0.0.1:8787@evil.example/x.apk', preview);
  lookalike.game.tap(lookalike.at('btngotoguanwang'));
  assert.deepEqual(lookalike.game.runtime.openedUrls, []);
  lookalike.game.stop();
});

test('the update package downloads into the host directory and goes to the installer', () => {
  const outcomes: Array<Parameters<DownloadListener['onDone']>[0]> = [
    null,
    { code: 404, message: 'Not Found' },
  ];
  for (const outcome of outcomes) {
    const host = new SimulatedHost({ flavour: 'android' });
    const paths: string[] = [];
    const game = HeadlessGame.boot({
      platform: 'android',
      bridge: host,
      downloader: {
        download(_url, path, listener) {
          paths.push(path);
          listener.onProgress(456, 1000);
          listener.onDone(outcome);
        },
      },
    });
    const reports: RedDownloadProgress[] = [];
    RedDownloadLayer.downloadApkAndInstall(
      'https://dl.example/app.apk',
      handleRed((report: RedDownloadProgress) => reports.push(report)),
    );
    assert.equal(paths[0], '/storage/emulated/0/Download/update.apk');
    assert.ok(game.runtime.nativeFiles?.exists('/storage/emulated/0/Download/'), 'the directory is made');
    if (outcome === null) {
      assert.deepEqual(reports, [{ state: 1, num: 456, sum: 1000 }, { state: 0 }]);
      assert.deepEqual(host.callsOf('installApk')[0]?.args, [paths[0]]);
    } else {
      assert.deepEqual(reports, [
        { state: 1, num: 456, sum: 1000 },
        { state: -1, code: 404, msg: 'Not Found' },
      ]);
      assert.deepEqual(host.callsOf('installApk'), []);
    }
    game.stop();
  }
});
