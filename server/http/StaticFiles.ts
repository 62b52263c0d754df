// Files of a folder served read-only: every path segment is decoded and checked on its own (no
// "..", no hidden names, no encoded separators, no NUL), and the real path after symlinks must stay
// inside the folder's real path. Only regular files are served, whole, with a type by extension.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

/** Kinds worth compressing: text. Pictures of other kinds and sound are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);
const MIN_COMPRESSED_BYTES = 1024;
/** Compressed bodies by real path, size and time: the built files do not change under a name. */
const compressed = new Map<string, Uint8Array>();
const MAX_COMPRESSED_FILES = 2000;

/** The gzipped body kept under `key`; the file is read and packed only when none is kept. */
async function gzipOnce(key: string, read: () => Promise<Uint8Array>): Promise<Uint8Array> {
  let packed = compressed.get(key);
  if (!packed) {
    packed = new Uint8Array(gzipSync(await read(), { level: 9 }));
    if (compressed.size >= MAX_COMPRESSED_FILES) compressed.clear();
    compressed.set(key, packed);
  }
  return packed;
}

/** Whether an accept-encoding header takes gzip: named (or "*") with a weight above 0. */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const weight = params.find((param) => param.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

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
  /** The request's accept-encoding header: text is sent gzipped to a client that takes it. */
  acceptEncoding?: string;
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
    const headers: Record<string, string> = {
      'content-type': contentTypes[extension] ?? 'application/octet-stream',
      'content-length': String(info.size),
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    };
    if (options.method === 'HEAD') return { status: 200, headers, body: '' };
    const read = async () => new Uint8Array(await readFile(real));
    const compressible = COMPRESSIBLE.has(extension) && info.size >= MIN_COMPRESSED_BYTES;
    if (compressible) headers.vary = 'accept-encoding';
    if (!compressible || !acceptsGzip(options.acceptEncoding))
      return { status: 200, headers, body: await read() };
    // A kept packed body needs no read of the file.
    const packed = await gzipOnce(`${real}:${info.size}:${info.mtimeMs}`, read);
    headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(packed.length);
    return { status: 200, headers, body: packed };
  } catch {
    return notFound;
  }
}
