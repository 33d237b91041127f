import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.opml': 'text/x-opml; charset=utf-8',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** The file under `root` that a URL path names, or null when the path leaves the folder or names none. */
async function fileUnder(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  let file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = resolve(file, 'index.html');
      info = await stat(file);
    }
    return info.isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Vite's own output names end in a content hash (`assets/name-1a2B3c4D.js`): a new build gives a
 * changed file a new name, so the old name may be kept for a year. Files copied from public/ keep
 * their plain names, also under assets/, and are checked again on every use.
 */
const HASHED_NAME = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

function cacheControl(file: string): string {
  return HASHED_NAME.test(file) && !file.endsWith('.html') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The build writes a brotli and a gzip copy beside each file they make smaller; brotli is preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header takes `encoding` (named or through `*`, with a weight above 0). */
export function accepts(acceptEncoding: string | undefined, encoding: string): boolean {
  let named: boolean | null = null;
  let wildcard = false;
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const wanted = q === undefined || Number(q) > 0;
    if (token === encoding) named = wanted;
    else if (token === '*') wildcard = wanted;
  }
  return named ?? wildcard;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function fileResponse(file: string, method: string, acceptEncoding: string | undefined): Promise<Response> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const copies = await Promise.all(
    ENCODINGS.map(async (e) => ((await isFile(file + e.suffix)) ? { ...e, file: file + e.suffix } : null)),
  );
  const available = copies.filter((c) => c !== null);
  const chosen = available.find((c) => accepts(acceptEncoding, c.name));
  const body = await readFile(chosen?.file ?? file);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(body.length),
    'Cache-Control': cacheControl(file),
  };
  if (chosen) headers['Content-Encoding'] = chosen.name;
  if (available.length) headers.Vary = 'Accept-Encoding';
  return new Response(method === 'HEAD' ? null : body, { headers });
}

/** A file of a folder by URL path, compressed when the client takes a copy the build made; null when there is none. */
export async function serveFile(
  root: string,
  urlPath: string,
  method: string,
  acceptEncoding?: string,
): Promise<Response | null> {
  const file = await fileUnder(root, urlPath);
  return file ? fileResponse(file, method, acceptEncoding) : null;
}

/**
 * The built app: its files, and index.html for any other path without a file extension, so the
 * client-side router answers deep paths. A path that looks like a file and is missing is a 404.
 */
export async function serveApp(
  distDir: string,
  urlPath: string,
  method: string,
  acceptEncoding?: string,
): Promise<Response> {
  const direct = await serveFile(distDir, urlPath, method, acceptEncoding);
  if (direct) return direct;
  const lastSegment = urlPath.split('/').pop() ?? '';
  if (!lastSegment.includes('.')) {
    const index = await fileUnder(distDir, '/index.html');
    if (index) return fileResponse(index, method, acceptEncoding);
    return new Response('The app has not been built: run `npm run build` first.\n', {
      status: 503,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
  }
  return new Response('Not found\n', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}
