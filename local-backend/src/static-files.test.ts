/*
 * Starts the real backend over a temporary folder tree and checks what its two origins answer over
 * HTTP. One instance is shared by all tests and stopped at the end; the tests only read from it,
 * so they do not depend on each other's order. The folder holds one file for each case: hashed
 * with compressed copies, hashed without, plain-named, and one outside the served folders.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from './server';

/**
 * 1,500 characters of repetition, which compress to a much shorter body, so a length taken from
 * the wrong copy would show.
 */
const MAIN_JS = 'console.log(1);'.repeat(100);

let root: string;
let backend: RunningBackend;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'local-backend-'));
  await mkdir(join(root, 'dist', 'assets'), { recursive: true });
  await mkdir(join(root, 'fixtures'));
  await writeFile(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await mkdir(join(root, 'dist', 'assets', 'icons'));
  // Eight characters follow the first dash (`Ab1_x-9Z`), which is what the pattern for hashed
  // names asks for. The `.br` and `.gz` neighbours give the encoding tests something to choose
  // from.
  await writeFile(join(root, 'dist', 'assets', 'main-Ab1_x-9Z.js'), MAIN_JS);
  await writeFile(join(root, 'dist', 'assets', 'main-Ab1_x-9Z.js.br'), brotliCompressSync(MAIN_JS));
  await writeFile(join(root, 'dist', 'assets', 'main-Ab1_x-9Z.js.gz'), gzipSync(MAIN_JS));
  await writeFile(join(root, 'dist', 'assets', 'lone-Cd2_y-8Y.js'), 'console.log(2)');
  await writeFile(join(root, 'dist', 'assets', 'icons', 'play.svg'), '<svg/>');
  await writeFile(join(root, 'dist', 'sw.js'), 'self.skipWaiting()');
  // Lies beside `dist`, not in it: the target of the path tests that try to leave the folder.
  await writeFile(join(root, 'secret.txt'), 'outside');
  await writeFile(join(root, 'fixtures', 'page.html'), '<p>fixture</p>');
  // No ports are given, so the system picks free ones and parallel runs do not collide.
  backend = await startBackend({ distDir: join(root, 'dist'), fixturesDir: join(root, 'fixtures') });
});
afterAll(async () => {
  // The server stops before the folder it serves from is removed.
  await backend.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, backend.appUrl));

/** A GET whose body is read as it came: node's fetch would undo the encoding itself. */
function rawGet(path: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(new URL(path, backend.appUrl), { headers: { 'Accept-Encoding': acceptEncoding } });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the app origin', () => {
  // The last two paths name no file and have no dot in their final segment, so they fall back to
  // index.html.
  it.each(['/', '/profile/favourite', '/recommend/episode/ep-0001'])('answers %s with the app page', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<title>app</title>');
  });

  it('serves built files with their type and long caching', async () => {
    const res = await get('/assets/main-Ab1_x-9Z.js');
    expect(res.headers.get('content-type')).toContain('text/javascript');
    expect(res.headers.get('cache-control')).toContain('immutable');
  });

  // The icon lies under `assets/` but has no hash and sits one folder deeper, so it must not be
  // cached for a year.
  it.each(['/', '/sw.js', '/assets/icons/play.svg'])('has %s checked again on every use', async (path) => {
    expect((await get(path)).headers.get('cache-control')).toBe('no-cache');
  });

  // In the third row `q=0` refuses brotli although it is listed, which leaves gzip. `identity`
  // names neither copy, so the original bytes are sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('for Accept-Encoding %s sends the %s copy the build made', async (accept, encoding) => {
    const reply = await rawGet('/assets/main-Ab1_x-9Z.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding ?? undefined);
    // Expected for the uncompressed reply too: once copies exist, a shared cache must keep the
    // variants apart.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded =
      encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(decoded.toString()).toBe(MAIN_JS);
  });

  it('sends a file the build left uncompressed as it is', async () => {
    const res = await get('/assets/lone-Cd2_y-8Y.js');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe('console.log(2)');
  });

  // The missing script has a dot, so it gets no app page. The URL parser already folds `%2e%2e`,
  // so that request asks for `/secret.txt`, which `dist` lacks. The encoded slash in the last path
  // survives to the server, which decodes it and refuses the result for lying outside `dist`.
  it.each(['/assets/missing.js', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])('answers %s with 404', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });

  it('serves test fixture pages from their own folder', async () => {
    expect(await (await get('/__fixtures/page.html')).text()).toBe('<p>fixture</p>');
    // index.html exists in `dist` but not among the fixtures, so a 404 shows that the two folders
    // do not mix.
    expect((await get('/__fixtures/index.html')).status).toBe(404);
  });
});

describe('the media origin', () => {
  it('streams the hour-long tone in ranges without building it whole', async () => {
    const res = await fetch(new URL('/audio/tone-60min.wav', backend.mediaUrl), { headers: { Range: 'bytes=-100' } });
    expect(res.status).toBe(206);
    // A suffix range asks for the last 100 bytes: 57600044 - 100 = 57599944 is the first, and the
    // last is size minus one. The size is 3600 seconds at 16,000 bytes each plus a 44-byte WAV
    // header.
    expect(res.headers.get('content-range')).toBe('bytes 57599944-57600043/57600044');
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers a CORS preflight and 404 for unknown media', async () => {
    const pre = await fetch(new URL('/audio/tone-30s.wav', backend.mediaUrl), { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(new URL('/audio/missing.wav', backend.mediaUrl))).status).toBe(404);
    expect((await fetch(new URL('/images/cdn/missing/pc-010.png', backend.mediaUrl))).status).toBe(404);
  });
});
