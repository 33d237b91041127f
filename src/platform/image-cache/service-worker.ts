/// <reference lib="webworker" />
// The image disk cache: cover pictures from other origins (the CDN, podcast hosts), served from Cache
// Storage first. Nothing else passes through it: the app's own files, the API and media are untouched.
import { IMAGE_CACHE_NAME } from './cache-name';
import { cappedSize } from './cover-size';

declare const self: ServiceWorkerGlobalScope;

/** The install event's static routes, where the browser has them (not yet in the DOM typings). */
type RoutedInstallEvent = ExtendableEvent & {
  addRoutes?(rules: ReadonlyArray<{ condition: object; source: 'network' }>): Promise<void>;
};

self.addEventListener('install', (event: RoutedInstallEvent) => {
  // Everything but other sites' pictures goes straight to the network, without starting this worker or
  // waiting for its fetch handler to pass the request on: the page, its scripts, styles and icons, the
  // API, media. (A pattern given as parts takes the missing ones, here the origin, from this script.)
  if (event.addRoutes) {
    event.waitUntil(
      event
        .addRoutes([
          { condition: { not: { requestDestination: 'image' } }, source: 'network' },
          { condition: { urlPattern: { pathname: '*' } }, source: 'network' },
        ])
        .catch(() => undefined), // without the routes the fetch handler still lets these requests pass
    );
  }
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin || (url.protocol !== 'https:' && url.protocol !== 'http:')) return;
  event.respondWith(cacheFirst(request));
});

async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(IMAGE_CACHE_NAME);
  const hit = await cache.match(request.url);
  if (hit) return hit;
  let response: Response;
  try {
    // Asked with CORS so the picture can be measured and scaled; hosts without CORS get the page's own request.
    response = await fetch(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer' });
  } catch {
    return fetch(request);
  }
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.startsWith('image/')) return response;
  const stored = await storable(await response.blob(), type);
  await cache.put(request.url, stored.clone()).catch(() => undefined); // a full disk only costs the cache
  return stored;
}

/** The reply to keep: the picture itself, or a copy scaled down to the cache's largest side. */
async function storable(blob: Blob, type: string): Promise<Response> {
  let body = blob;
  try {
    const bitmap = await createImageBitmap(blob);
    const size = cappedSize(bitmap.width, bitmap.height);
    if (size.width !== bitmap.width || size.height !== bitmap.height) {
      const canvas = new OffscreenCanvas(size.width, size.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
      body = await canvas.convertToBlob({ type: type === 'image/png' ? 'image/png' : 'image/jpeg', quality: 0.9 });
    }
    bitmap.close();
  } catch {
    // undecodable here (an SVG, say): kept as it came
  }
  return new Response(body, {
    headers: { 'content-type': body.type || type, 'content-length': String(body.size) },
  });
}
