// Files of a folder served read-only: every path segment is decoded and checked on its own (no
// "..", no hidden names, no encoded separators, no NUL), and the real path after symlinks must stay
// inside the folder's real path. Only regular files are served, whole, with a type by extension.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

export interface FileAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.mjs': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.json': 'application/json;charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain;charset=utf-8',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

const notFound: FileAnswer = {
  status: 404,
  headers: { 'content-type': 'text/plain;charset=utf-8' },
  body: 'not found',
};

/** The decoded segments of a URL path, or undefined when one of them is not acceptable. */
export function safeSegments(urlPath: string): string[] | undefined {
  const raw = urlPath.split('/');
  if (raw[0] === '') raw.shift();
  const segments: string[] = [];
  for (const [index, part] of raw.entries()) {
    if (part === '' && index === raw.length - 1) break;
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    if (segment === '' || segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

export interface ServeOptions {
  root: string;
  /** The URL path below the mount point, still percent-encoded. */
  urlPath: string;
  method: string;
  /** Only names with one of these extensions are served (all when not given). */
  extensions?: readonly string[];
  /** Served for a folder (and for "/"). */
  index?: string;
}

export async function serveFile(options: ServeOptions): Promise<FileAnswer> {
  const segments = safeSegments(options.urlPath);
  if (!segments) return notFound;
  let rootReal: string;
  try {
    rootReal = await realpath(options.root);
  } catch {
    return notFound;
  }
  let path = join(rootReal, ...segments);
  try {
    let info = await stat(path);
    if (info.isDirectory() && options.index) {
      path = join(path, options.index);
      info = await stat(path);
    } else if (options.urlPath.endsWith('/')) {
      // A path names a file exactly: "page.html/" is not "page.html".
      return notFound;
    }
    if (!info.isFile()) return notFound;
    const real = await realpath(path);
    if (!real.startsWith(rootReal + sep)) return notFound;
    const extension = extname(real).toLowerCase();
    if (options.extensions && !options.extensions.includes(extension)) return notFound;
    const body = options.method === 'HEAD' ? '' : new Uint8Array(await readFile(real));
    return {
      status: 200,
      headers: {
        'content-type': contentTypes[extension] ?? 'application/octet-stream',
        'content-length': String(info.size),
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-cache',
      },
      body,
    };
  } catch {
    return notFound;
  }
}
