// Remote textures by address, loaded once and kept for the run: each cached texture holds one
// reference so the engine never releases it. A failed load is not cached, so a later call
// tries again.

import { Assets, Texture } from '../../../../engine/index.ts';
import { callRed, type RedListener } from './RedListener.ts';

export type RemoteTextureListener = RedListener<[Error | null, Texture | null]>;

export class RedRemote {
  static remoteArrayTexture = new Map<string, Texture>();

  /** A cached address answers before this call returns; others answer when loaded. */
  static loadRemote(url: string, listener: RemoteTextureListener): void {
    const cached = RedRemote.remoteArrayTexture.get(url);
    if (cached) {
      callRed(listener, null, cached);
      return;
    }
    Assets.loadRemote(url, Texture, (error, texture) => {
      if (error || !texture) {
        callRed(listener, error ?? new Error(`no texture at ${url}`), null);
        return;
      }
      // When two loads of one address overlap, the first to finish stays.
      if (!RedRemote.remoteArrayTexture.has(url)) RedRemote.remoteArrayTexture.set(url, texture.addRef());
      callRed(listener, null, RedRemote.remoteArrayTexture.get(url) ?? texture);
    });
  }
}
