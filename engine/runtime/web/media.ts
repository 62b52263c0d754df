// Where the preview's media files live: bundle paths ("subRes/img/bg.svg") map to the
// addresses of the built files through the build's manifest (content-hashed names), and
// addresses that are already absolute or rooted pass through. Text files are fetched,
// pictures decoded by the browser before they are handed on.

import type { FileSource, ImageLoader, ImageSource } from '../../core/platform';

export class MediaIndex {
  constructor(
    /** Folder of the media files, ending in "/". */
    private readonly base: string,
    /** Built file name by bundle path; paths missing from it keep their own names. */
    private readonly manifest: Readonly<Record<string, string>> = {},
  ) {}

  url(path: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
    return this.base + (this.manifest[path] ?? path);
  }

  isRemote(path: string): boolean {
    return /^https?:/i.test(path);
  }
}

export function fetchFiles(media: MediaIndex, wake: () => void): FileSource {
  return {
    // Bundle files are fetched one by one when first used; opening a bundle costs nothing.
    openBundle: (_name, done) => {
      done(null);
    },
    loadText: (path, done) => {
      fetch(media.url(path))
        .then(async (response) => {
          if (!response.ok) done(`${path}: HTTP ${response.status}`, null);
          else done(null, await response.text());
        })
        .catch((error: unknown) => done(`${path}: ${String(error)}`, null))
        .finally(wake);
    },
  };
}

export interface BrowserImages extends ImageLoader {
  /** Starts loading `paths` before anything asks for them; settles once each is decoded or failed. */
  decodeEarly(paths: readonly string[]): Promise<unknown>;
}

/**
 * Pictures through the browser's decoder, each address fetched once: later requests for the
 * same address (a picture shown by many nodes, or one that failed) share the first answer, and
 * a decoded picture is at hand at once.
 */
export function browserImages(media: MediaIndex, wake: () => void): BrowserImages {
  const loads = new Map<string, Promise<ImageSource>>();
  const decoded = new Map<string, ImageSource>();
  const load = (path: string) => {
    const image = new Image();
    // Remote pictures may be captured into pixels (a share picture), which needs CORS.
    if (media.isRemote(path)) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = media.url(path);
    return image.decode().then(
      () => {
        const source: ImageSource = { width: image.naturalWidth, height: image.naturalHeight, native: image };
        decoded.set(path, source);
        return source;
      },
      () => Promise.reject(new Error(`image ${path} failed to load`)),
    );
  };
  const loadOnce = (path: string) => {
    let loading = loads.get(path);
    if (!loading) {
      loading = load(path);
      loads.set(path, loading);
    }
    return loading;
  };
  return {
    loadImage: (path, done) => {
      loadOnce(path)
        .then(
          (source) => done(null, source),
          (error: Error) => done(error.message, null),
        )
        .finally(wake);
    },
    decoded: (path) => decoded.get(path) ?? null,
    decodeEarly: (paths) => Promise.all(paths.map((path) => loadOnce(path).catch(() => {}))),
  };
}
