// The preview as a phone: the simulated native host answers the bridge, and its ads become
// things a person can see and click. Videos and interstitials open a full-screen card with a
// countdown; closing it delivers the rest of the ad's events (reward, end, close) to the
// scripts. Banner and slot ads are boxes at the rectangle the scripts hand the host. What a
// real phone would show the player doing (sharing, copying, saving, opening the browser,
// installing) is a note on the page. Files (the share picture, a downloaded update) live in
// memory for the run, in the store the composition root hands over.

import type { Downloader, DownloadListener, NativeBridge, NativeFiles } from '../../engine/core/platform.ts';
import { Loop } from '../../engine/index.ts';
import { type AdStep, defaultScript, type HostFlavour, SimulatedHost } from '../SimulatedHost.ts';
import { placeholderAd, showAdOverlay } from './ad-overlay.ts';
import { hostActionNote, showPhoneNote } from './phone-note.ts';

/** A phone's files kept in memory: the runtime's in-memory file system fits. */
export interface PhoneFiles extends NativeFiles {
  readonly files: Map<string, Uint8Array>;
}

export type PhoneFilesClass = new (
  writablePath: string,
  encode: (pixels: Uint8Array, width: number, height: number) => Uint8Array,
) => PhoneFiles;

interface FullScreenAd {
  readonly kind: string;
  readonly callback: string;
  readonly seconds: number;
  /** Delivered on their own schedule when the ad starts (load, show). */
  readonly opening: readonly AdStep[];
  /** Delivered, in order, when the player closes the ad. */
  readonly closing: readonly AdStep[];
}

function split(steps: readonly AdStep[]): { opening: AdStep[]; closing: AdStep[] } {
  const shown = steps.findIndex((step) => step.event === 'show');
  const cut = shown < 0 ? 0 : shown + 1;
  return { opening: steps.slice(0, cut), closing: steps.slice(cut) };
}

export interface SimulatedPhone {
  readonly flavour: HostFlavour;
  readonly bridge: NativeBridge;
  readonly nativeFiles: NativeFiles;
  readonly downloader: Downloader;
  /** Shows the host's ads and notes on this layer, sized to this canvas. */
  attach(layer: HTMLElement, canvas: HTMLCanvasElement): void;
  /** Opens a page in the phone's browser: a new tab, with a note saying so. */
  openUrl(url: string): void;
}

export function simulatedPhone(flavour: HostFlavour, Files: PhoneFilesClass): SimulatedPhone {
  const defaults = defaultScript(flavour);
  const video = split(defaults.rewardVideo);
  const full = split(defaults.fullVideo);
  const interstitial = split(defaults.interstitialShow);
  let layer: HTMLElement | null = null;
  let canvas: HTMLCanvasElement | null = null;
  const host = new SimulatedHost({
    flavour,
    script: {
      // The screen is the canvas, so ad rectangles land where the scripts meant them.
      answers: {
        ...defaults.answers,
        getScreenPixels: () => (canvas ? `${canvas.width}:${canvas.height}` : '1080:1920'),
      },
      rewardVideo: video.opening,
      fullVideo: full.opening,
      interstitialShow: interstitial.opening,
    },
  });
  const ads: Record<string, FullScreenAd> = {
    startRewardVideo: { kind: '激励视频', callback: 'listenerVideoAd', seconds: 6, ...video },
    createfullAd: { kind: '全屏视频', callback: 'listenerfullAd', seconds: 5, ...full },
    presentInsertAd: { kind: '插屏', callback: 'listenerInsertAd', seconds: 3, ...interstitial },
  };
  const boxes = new Map<string, HTMLElement>();

  const open = (ad: FullScreenAd) => {
    const shownAt = Math.max(0, ...ad.opening.map((step) => step.afterMs));
    setTimeout(() => {
      if (!layer) return;
      showAdOverlay(layer, {
        kind: ad.kind,
        seconds: ad.seconds,
        onClose: () => {
          const first = Math.min(...ad.closing.map((step) => step.afterMs));
          for (const step of ad.closing) {
            host.deliver('FMMSKD', ad.callback, [step.event, step.data ?? ''], step.afterMs - first);
          }
        },
      });
    }, shownAt);
  };

  const placement = (kind: string, json: string | undefined, visible: boolean) => {
    if (!layer || !canvas) return;
    let box = boxes.get(kind);
    if (!box) {
      box = placeholderAd(layer, kind);
      boxes.set(kind, box);
    }
    if (json) {
      const rect = JSON.parse(json) as {
        left?: number;
        top?: number;
        x?: number;
        y?: number;
        width?: number;
      };
      const perCss = canvas.width / canvas.clientWidth;
      const width = (rect.width ?? canvas.width) / perCss;
      Object.assign(box.style, {
        left: `${(rect.left ?? rect.x ?? 0) / perCss}px`,
        top: `${(rect.top ?? rect.y ?? 0) / perCss}px`,
        width: `${width}px`,
        height: `${width * (kind === 'Banner' ? 0.15 : 0.3)}px`,
      });
    }
    box.style.display = visible ? 'flex' : 'none';
  };

  const react = (method: string, args: readonly string[]) => {
    const note = hostActionNote(method, args);
    if (note && layer) showPhoneNote(layer, note);
    const ad = ads[method];
    if (ad) return open(ad);
    if (method === 'prepareInsertAd' && /"autoShow"\s*:\s*true/.test(args[0] ?? '')) {
      const loaded = Math.max(0, ...defaults.interstitialLoad.map((step) => step.afterMs));
      setTimeout(() => open(ads.presentInsertAd!), loaded);
      return;
    }
    if (method === 'createBanner' || method === 'placeBanner') placement('Banner', args[0], true);
    if (method === 'showAutoBanner') placement('Banner', undefined, true);
    if (method === 'dismissBanner' || method === 'dismissAutoBanner') placement('Banner', undefined, false);
    if (method === 'buildSlotAd' || method === 'showSlot') placement('Slot', args[0], true);
    if (method === 'showAutoSlot') placement('Slot', undefined, true);
    if (method === 'dismissSlot' || method === 'hideAutoSlot') placement('Slot', undefined, false);
  };

  const bridge: NativeBridge = {
    callAndroid(className, method, signature, args) {
      const answer = host.callAndroid(className, method, signature, args);
      react(method, args);
      return answer;
    },
    callIos(className, selector, args) {
      const answer = host.callIos(className, selector, args);
      react(selector.split(':', 1)[0] ?? '', args);
      return answer;
    },
  };

  // The simulated gallery never reads the picture back, so the pixels are kept as they are.
  const nativeFiles = new Files(
    flavour === 'android' ? '/data/data/app/files/' : '/var/mobile/Documents/',
    (pixels, width, height) => pixels.slice(0, width * height * 4),
  );
  const downloader: Downloader = {
    // Progress and the end arrive on the script thread, as a real downloader's would.
    download(url: string, path: string, listener: DownloadListener) {
      fetch(url)
        .then(async (response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const bytes = new Uint8Array(await response.arrayBuffer());
          nativeFiles.files.set(path, bytes);
          Loop.after(0, () => {
            listener.onProgress(bytes.length, bytes.length);
            listener.onDone(null);
          });
        })
        .catch((error: unknown) =>
          Loop.after(0, () => listener.onDone({ code: -1, message: String(error) })),
        );
    },
  };

  return {
    flavour,
    bridge,
    nativeFiles,
    downloader,
    attach(nextLayer, nextCanvas) {
      layer = nextLayer;
      canvas = nextCanvas;
    },
    openUrl(url) {
      if (layer) showPhoneNote(layer, `已在浏览器中打开：${url}`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
