// The installed app's service worker. Content-hashed files (scripts, media, the app manifest)
// never change under their names, so they are served from the cache once there; the scripts
// and every media file but the clips are cached when this version installs, a clip when it is
// first played. The page itself always comes from the network, and from the cache only when
// the network fails, so a deployment's page, naming only its own files, wins at the next
// start and the two versions never mix. Everything else (the API, remote clips, agreement
// pages) is left to the network and never cached. A version's cache is dropped when the next
// version takes over.

// The parts of the service worker scope used here (the DOM library does not describe them).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The page's own request, sent while the worker started (navigation preload). */
  readonly preloadResponse: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: {
    readonly scope: string;
    readonly navigationPreload?: { enable(): Promise<void> };
  };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/** Replaced by the web build: the build's identity and the files cached on install. */
declare const __BUILD__: string;
declare const __PRECACHE__: readonly string[];

const scope = globalThis as unknown as WorkerScope;
const PREFIX = 'song-';
const CACHE = `${PREFIX}${__BUILD__}`;
const PAGE = './';
const HASHED = /^(?:[a-z]+-[A-Z0-9]{8}\.js|manifest-[0-9a-f]{10}\.json|media\/.+\.[0-9a-f]{10}\.[a-z0-9]+)$/;

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([PAGE, ...__PRECACHE__])));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      // The page's request starts while the worker wakes up, not after.
      .then(() => scope.registration.navigationPreload?.enable())
      .then(() => scope.clients.claim()),
  );
});

/** Stores a copy of `answer` under `key` behind the answer, so the page never waits for the write. */
function keep(event: ExtendableEvent, key: Request | string, answer: Response): void {
  if (!answer.ok) return;
  const copy = answer.clone();
  event.waitUntil(caches.open(CACHE).then((cache) => cache.put(key, copy)));
}

async function fromNetworkFirst(event: FetchEvent): Promise<Response> {
  try {
    const answer = (await event.preloadResponse) ?? (await fetch(event.request));
    keep(event, PAGE, answer);
    return answer;
  } catch (error) {
    const cached = await caches.match(PAGE, { cacheName: CACHE });
    if (cached) return cached;
    throw error;
  }
}

async function fromCacheFirst(event: FetchEvent): Promise<Response> {
  const cached = await caches.match(event.request);
  if (cached) return cached;
  const answer = await fetch(event.request);
  keep(event, event.request, answer);
  return answer;
}

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !request.url.startsWith(scope.registration.scope)) return;
  const path = new URL(request.url).pathname.slice(new URL(scope.registration.scope).pathname.length);
  if (path === '' || path === 'index.html') {
    event.respondWith(fromNetworkFirst(event));
  } else if (HASHED.test(path)) {
    event.respondWith(fromCacheFirst(event));
  }
});
