/*
 * Pins down how reply envelopes are decoded: which codes are accepted, when a reply counts as a
 * success and how errors are worded. Bodies go through `decodeResponse` with the bare envelope or
 * a schema extended by `responseSchema`, and the order code, msg, endpoint keys decides which of
 * several errors is reported.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { ApiResponseSchema, decodeResponse, responseSchema } from './api-response';
import { BizCode } from './biz-code';
import { optional, textMapSchema, wireInt } from '@/core/models/wire';

/**
 * Built from the table itself, so the expected error texts follow when a code is added.
 */
const all = Object.values(BizCode).join(', ');

describe('decodeResponse', () => {
  // A known failure code such as 11002 decodes without throwing; only `isSuccess` turns false.
  it.each([
    [{ code: 0, msg: '' }, BizCode.success, true],
    [{ code: 0.0, msg: 'x' }, BizCode.success, true],
    [{ code: 11002, msg: '' }, BizCode.clientUpdateRequired, false],
    [{ code: 90004, msg: '' }, BizCode.dailyLimitExceeded, false],
  ])('decodes %j', (body, code, ok) => {
    const r = decodeResponse(ApiResponseSchema, body);
    expect(r.code).toBe(code);
    expect(r.isSuccess).toBe(ok);
  });

  // Error texts list the codes in declaration order, so moving a member changes them; adding one
  // also changes the count of 44.
  it('lists the supported values in table order, the 11xxx codes last', () => {
    expect(all.startsWith('0, 10001, 10002')).toBe(true);
    expect(all.endsWith('90004, 11001, 11002, 11003')).toBe(true);
    expect(Object.values(BizCode)).toHaveLength(44);
  });

  it.each([
    [{ msg: '' }, `A value must be provided. Supported values: ${all}`],
    [{ code: null, msg: '' }, `A value must be provided. Supported values: ${all}`],
    [{ code: '0', msg: '' }, `\`0\` is not one of the supported values: ${all}`],
    [{ code: 12345, msg: '' }, `\`12345\` is not one of the supported values: ${all}`],
  ])('rejects the code of %j with the argument error', (body, message) => {
    expect(() => decodeResponse(ApiResponseSchema, body)).toThrow(message);
  });

  // The first four bodies are refused before the schema runs. An array needs its own check, since
  // `typeof` calls it an object too.
  it.each([
    [null, '响应体为空'],
    ['', '响应体为空'],
    ['<html>', '响应体不是JSON对象'],
    [[1], '响应体不是JSON对象'],
    [{ code: 0 }, 'msg'],
    [{ code: 0, msg: 1 }, 'msg'],
  ])('rejects %j with a clear error', (body, text) => {
    expect(() => decodeResponse(ApiResponseSchema, body)).toThrow(text);
  });

  // In the second row `items[0].n` is valid, so the path points to index 1.
  it.each([
    [{ code: 0, msg: 1 }, 'msg: Invalid input: expected string, received number'],
    [{ code: 0, msg: '', items: [{ n: 1 }, { n: '2' }] }, 'items.1.n: Invalid input: expected number, received string'],
    [{ code: 0, msg: '', items: [], extra: 1 }, 'extra: Invalid input: expected record, received number'],
  ])('words the first failing key of %j in English, with its path', (body, message) => {
    const schema = responseSchema({ items: z.array(z.object({ n: wireInt })), extra: optional(textMapSchema) });
    expect(() => decodeResponse(schema, body)).toThrow(message);
  });

  it('decodes the code before the endpoint keys and names the failing key', () => {
    const schema = responseSchema({ have_more: z.boolean() });
    // Both `code` and `have_more` are wrong here, and the code wins.
    expect(() => decodeResponse(schema, { code: 7, msg: '', have_more: 'no' })).toThrow('supported values');
    expect(() => decodeResponse(schema, { code: 0, msg: '', have_more: 'no' })).toThrow(/^have_more/);
  });
});
