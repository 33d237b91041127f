/*
 * Serves generated tones and covers over plain node:http. A request is first checked against the
 * outage time in the shared ControlState, then handle() resolves its path to a Resource, settles
 * the byte range, writes the headers and streams the bytes. A pending media fault shortens that
 * stream and breaks the connection after it. Open responses are kept in a set so that an outage
 * can cut them midway.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { ControlState } from '../control-state';
import { coverPng } from './png';
import { TONES, wavSize, wavStream } from './wav';

export interface MediaSource {
  control: ControlState;
  /** The tone file behind an episode's CDN address, or null when the episode has no CDN copy. */
  cdnToneFor(episodeUuid: string): string | null;
  log: boolean;
}

interface Resource {
  size: number;
  contentType: string;
  etag: string;
  cacheControl: string;
  /**
   * Both offsets are inclusive, as in a Range header.
   */
  open(start: number, end: number): Readable;
}

const NAME = '[A-Za-z0-9_-]+';
const TONE_PATH = new RegExp(`^/audio/(${NAME}\\.wav)$`);
const CDN_AUDIO_PATH = new RegExp(`^/cdn/audio/(${NAME})\\.wav$`);
const IMAGE_PATH = new RegExp(`^/images/(?:cdn/)?(podcast|episode|collection|category|avatar)/(${NAME})\\.png$`);

const imageCache = new Map<string, Buffer>();

function toneResource(file: string): Resource | null {
  const seconds = TONES[file];
  if (seconds === undefined) return null;
  return {
    size: wavSize(seconds),
    contentType: 'audio/wav',
    etag: `"${file}-1"`,
    cacheControl: 'public, max-age=3600',
    open: (start, end) => wavStream(seconds, start, end),
  };
}

/**
 * The optional cdn/ part of an image path is not captured, so both addresses of a cover share one
 * cache entry and one ETag. The picture is drawn on the first request and kept for the life of the
 * process.
 */
function imageResource(kind: string, name: string): Resource {
  const key = `${kind}/${name}`;
  let png = imageCache.get(key);
  if (!png) {
    png = coverPng(key);
    imageCache.set(key, png);
  }
  const bytes = png;
  return {
    size: bytes.length,
    contentType: 'image/png',
    etag: `"${key}-1"`,
    cacheControl: 'public, max-age=86400',
    // subarray excludes its end, hence the + 1.
    open: (start, end) => Readable.from([bytes.subarray(start, end + 1)]),
  };
}

function resolve(source: MediaSource, pathname: string): Resource | null {
  let m = TONE_PATH.exec(pathname);
  if (m) return toneResource(m[1]);
  m = CDN_AUDIO_PATH.exec(pathname);
  if (m) {
    const tone = source.cdnToneFor(m[1]);
    return tone ? toneResource(tone) : null;
  }
  m = IMAGE_PATH.exec(pathname);
  if (m) return imageResource(m[1], m[2]);
  return null;
}

/** Parses a single byte range; null means "send the whole file", 'invalid' means 416. */
function parseRange(header: string | undefined, size: number): [number, number] | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null; // several ranges or another unit: answered with the whole file
  const [, a, b] = m;
  if (a === '' && b === '') return 'invalid';
  // A suffix range counts from the end: bytes=-500 of 2000 bytes gives 1500 to 1999, and a suffix
  // longer than the file gives all of it.
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'invalid';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(a);
  // An end past the file is clipped: bytes=1500-9999 of 2000 bytes gives 1500 to 1999. A start of
  // 2000 is already outside and leads to 416.
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || end < start) return 'invalid';
  return [start, end];
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, If-Range, Accept, Accept-Language, User-Agent, *',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type, ETag',
  'Access-Control-Max-Age': '600',
};

function handle(source: MediaSource, req: IncomingMessage, res: ServerResponse): void {
  const pathname = new URL(req.url ?? '/', 'http://media.local').pathname;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' }).end();
    return;
  }
  const resource = resolve(source, pathname);
  if (!resource) {
    res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  // Logged before If-Range and the range are judged, so tests see the Range as it was asked for,
  // even when the answer is the whole file or 416. HEAD requests are not logged.
  if (req.method === 'GET') source.control.recordMediaRequest(pathname, { range: req.headers.range ?? null });
  const ifRange = req.headers['if-range'];
  // An If-Range that differs from the current ETag drops the range, so the client gets the whole
  // file and does not join parts of two versions.
  const rangeHeader = ifRange && ifRange !== resource.etag ? undefined : req.headers.range;
  const range = parseRange(rangeHeader, resource.size);
  const base = {
    ...CORS_HEADERS,
    'Accept-Ranges': 'bytes',
    'Content-Type': resource.contentType,
    'Cache-Control': resource.cacheControl,
    ETag: resource.etag,
  };
  if (range === 'invalid') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${resource.size}`, 'Content-Length': 0 }).end();
    return;
  }
  const [start, end] = range ?? [0, resource.size - 1];
  const length = end - start + 1;
  const headers: Record<string, string | number> = { ...base, 'Content-Length': length };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${resource.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Taken only now, so that HEAD, 404 and 416 replies do not use up a fault.
  const fault = source.control.takeMediaFault(pathname);
  // Content-Length already promises the full range; only the stream is shortened. From start 1000
  // with a cut after 500, the last byte sent is 1499. A cut beyond the range sends it all, yet the
  // connection is still dropped.
  const stream = resource.open(start, fault ? Math.min(end, start + fault.cutAfterBytes - 1) : end);
  // pipe() does not destroy its source when the client leaves, so this does.
  res.on('close', () => stream.destroy());
  if (fault) void sendThenCut(stream, res);
  else stream.pipe(res);
}

/** Sends the stream's bytes, waits until the last one left, then drops the connection as a broken network would. */
async function sendThenCut(stream: Readable, res: ServerResponse): Promise<void> {
  // Holds the flush of the newest chunk; destroying the response before it would discard bytes
  // still buffered and cut too early.
  let lastWrite: Promise<void> = Promise.resolve();
  try {
    for await (const chunk of stream) {
      let flushed = false;
      lastWrite = new Promise<void>((resolve) => {
        flushed = res.write(chunk as Buffer, () => resolve());
      });
      // The promise executor runs at once, so flushed is already set here. Waiting for close as
      // well as drain keeps the loop from hanging when the client goes away.
      if (!flushed) {
        await new Promise((resolve) => {
          res.once('drain', resolve);
          res.once('close', resolve);
        });
      }
      if (res.destroyed) return;
    }
    await lastWrite;
  } finally {
    // Destroying without end() leaves the client short of the announced length, which it sees as a
    // broken transfer.
    res.destroy();
  }
}

/** The media origin: generated audio and covers with CORS and byte ranges, like a CDN. */
export function createMediaServer(source: MediaSource): Server {
  const running = new Set<ServerResponse>();
  source.control.onMediaOutage = () => {
    for (const res of running) res.destroy();
  };
  return createServer((req, res) => {
    if (performance.now() < source.control.mediaDownUntil) {
      // No status is written, so the client sees a lost connection. The time is compared on each
      // request, so the outage ends without a timer.
      req.socket.destroy();
      return;
    }
    running.add(res);
    res.on('close', () => running.delete(res));
    try {
      handle(source, req, res);
    } catch (e) {
      console.error('media server error:', e);
      // Once headers are out the status can't change, so breaking the connection is the one way
      // left to signal failure.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
    if (source.log) {
      // finish fires only for replies ended normally, so cut transfers are not logged here.
      res.on('finish', () => console.log(`media ${req.method} ${req.url?.split('?')[0]} ${res.statusCode}`));
    }
  });
}
