// A tiny media origin for the downloader's unit tests: one file with Range support and switches that
// cut, stall, fail or misanswer transfers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MediaRequest {
  readonly range: string | null;
  readonly userAgent: string | null;
}

export interface MediaFaults {
  /** Close the connection after this many body bytes, for the next `times` requests. */
  cut?: { afterBytes: number; times: number };
  /** Close the connection after this many body bytes, one entry per request, before `cut` applies. */
  cuts?: number[];
  /** Answer with this status, for the next `times` requests. */
  fail?: { status: number; times: number };
  /** Send this many body bytes of every transfer and then nothing until `release()`. */
  stallAfterBytes?: number;
  /** Answer every request with the whole file and 200, as a server without Range support does. */
  ignoreRange?: boolean;
  /**
   * For the next `times` requests, announce the file's true total in Content-Range but send this many
   * bytes more than it holds, unframed by a Content-Length, as a misbehaving server may.
   */
  overlong?: { extraBytes: number; times: number };
}

export interface TestMediaServer {
  readonly url: string;
  readonly requests: MediaRequest[];
  faults: MediaFaults;
  body: Uint8Array;
  lastModified: string;
  /** Lets stalled transfers go on and stalls no more. */
  release(): void;
  close(): Promise<void>;
}

/** Deterministic bytes that differ at every position, so a duplicated or skipped stretch shows. */
export function sampleBytes(size: number, seed = 1): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const CHUNK = 16 * 1024;

export async function startTestMediaServer(body: Uint8Array): Promise<TestMediaServer> {
  let releaseStalls: () => void = () => {};
  let stalls = new Promise<void>((r) => (releaseStalls = r));

  const state: TestMediaServer = {
    url: '',
    requests: [],
    faults: {},
    body,
    lastModified: 'Wed, 01 Jan 2025 00:00:00 GMT',
    release: () => {
      state.faults.stallAfterBytes = undefined;
      releaseStalls();
      stalls = new Promise<void>((r) => (releaseStalls = r));
    },
    close: async () => {
      releaseStalls();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };

  async function send(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const range = req.headers.range ?? null;
    state.requests.push({ range, userAgent: req.headers['user-agent'] ?? null });
    const { faults } = state;
    if (faults.fail && faults.fail.times > 0) {
      faults.fail.times--;
      res.writeHead(faults.fail.status).end();
      return;
    }
    const file = state.body;
    let start = 0;
    const match = /^bytes=(\d+)-$/.exec(range ?? '');
    if (faults.overlong && faults.overlong.times > 0) {
      faults.overlong.times--;
      start = match ? Number(match[1]) : 0;
      res.writeHead(206, {
        'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}`,
        'Last-Modified': state.lastModified,
      });
      res.end(Buffer.concat([file.subarray(start), new Uint8Array(faults.overlong.extraBytes)]));
      return;
    }
    if (match && !faults.ignoreRange) {
      start = Number(match[1]);
      if (start >= file.length) {
        res.writeHead(416, { 'Content-Range': `bytes */${file.length}` }).end();
        return;
      }
      res.writeHead(206, {
        'Content-Length': file.length - start,
        'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}`,
        'Last-Modified': state.lastModified,
      });
    } else {
      res.writeHead(200, { 'Content-Length': file.length, 'Last-Modified': state.lastModified });
    }
    let cut = faults.cuts?.shift() ?? -1;
    if (cut < 0 && faults.cut && faults.cut.times > 0) {
      cut = faults.cut.afterBytes;
      faults.cut.times--;
    }
    const stall = faults.stallAfterBytes;
    const stalled = stalls;
    let sent = 0;
    for (let at = start; at < file.length && !res.destroyed; ) {
      let end = Math.min(file.length, at + CHUNK);
      if (cut >= 0) end = Math.min(end, start + cut);
      if (stall !== undefined && sent < stall) end = Math.min(end, start + stall);
      const part = file.subarray(at, end);
      const flushed = new Promise<void>((r) => res.write(part, () => r()));
      await flushed;
      sent += part.length;
      at = end;
      if (cut >= 0 && sent >= cut) {
        res.socket?.destroy();
        return;
      }
      if (stall !== undefined && sent === stall) await stalled;
    }
    res.end();
  }

  const server = createServer((req, res) => {
    void send(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  (state as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/audio/sample.wav`;
  return state;
}
