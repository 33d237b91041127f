/*
 * Pins down how `responseExtent` turns status and headers into start, length and total, with -1
 * for what cannot be known. Each row gives a name, the status, the headers, the requested first
 * byte and the expected extent.
 */
import { describe, expect, it } from 'vitest';
import { responseExtent } from './transfer-error';

/**
 * The body can stay null because only status and headers are read.
 */
const response = (status: number, headers: Record<string, string>) => new Response(null, { status, headers });

describe('responseExtent', () => {
  it.each([
    ['a whole file', 200, { 'content-length': '5000' }, 0, { start: 0, length: 5000, total: 5000 }],
    ['a whole file of unknown length', 200, {}, 0, { start: 0, length: -1, total: -1 }],
    [
      'a range with its Content-Range',
      206,
      { 'content-length': '3000', 'content-range': 'bytes 2000-4999/5000' },
      2000,
      { start: 2000, length: 3000, total: 5000 },
    ],
    // Cross-origin pages cannot read Content-Range unless the server exposes it.
    [
      'a range whose Content-Range is hidden',
      206,
      { 'content-length': '3000' },
      2000,
      { start: 2000, length: 3000, total: 5000 },
    ],
    [
      'a range of a file of unknown size',
      206,
      { 'content-range': 'bytes 10-19/*' },
      10,
      { start: 10, length: 10, total: -1 },
    ],
    [
      'a compressed body',
      200,
      { 'content-length': '900', 'content-encoding': 'gzip' },
      0,
      { start: 0, length: -1, total: -1 },
    ],
  ])('reads %s', (_, status, headers, asked, extent) => {
    expect(responseExtent(response(status, headers), asked)).toEqual(extent);
  });
});
