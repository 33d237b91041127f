/*
 * Carries feed imports, of one address or of a list, between the app's objects and the JSON of the
 * server. Requests go out through `toJson`; replies come in through `fromJson`, which decodes
 * against the class's schema before an instance exists. The replies' hash codes rest on `hashOf`
 * at the end, which shares one table and one counter across the whole module.
 */
import { z } from 'zod/mini';
import { ApiResponseSchema, decodeResponse, responseSchema } from './api-response';
import { type BizCode, bizCodeName } from './biz-code';
import { valueText } from '@/core/models/value-equality';

/**
 * The feed-import models are plain classes: equal when of the same class with equal fields, where a
 * list counts as equal only when it is the same list object.
 */

export class ImportRSSRequest {
  /**
   * `z.lazy` puts off building the schema until it is first used, not while the module loads.
   */
  static readonly schema = z.lazy(() => z.object({ rss_url: z.string() }));

  constructor(readonly rssUrl: string) {}

  /**
   * The return type is taken from the schema, so a key renamed on one side only fails to compile.
   * The schema is not run here: nothing is checked while sending.
   */
  toJson(): z.input<typeof ImportRSSRequest.schema> {
    return { rss_url: this.rssUrl };
  }

  /**
   * `instanceof` alone would let a subclass instance equal a plain one but not the reverse;
   * comparing constructors keeps equality the same from both sides.
   */
  equals(other: unknown): boolean {
    return other instanceof ImportRSSRequest && other.constructor === this.constructor && other.rssUrl === this.rssUrl;
  }

  toString(): string {
    return `ImportRSSRequest{rssUrl: ${this.rssUrl}}`;
  }
}

export class ImportRSSResponse {
  static readonly schema = ApiResponseSchema;

  constructor(
    readonly code: BizCode,
    readonly msg: string,
  ) {}

  /**
   * Takes only the code and the message from the decoded reply; further keys are not kept on the
   * instance.
   */
  static fromJson(json: unknown): ImportRSSResponse {
    const r = decodeResponse(ImportRSSResponse.schema, json);
    return new ImportRSSResponse(r.code, r.msg);
  }

  /**
   * Judged by the code in the reply's body, which is separate from the HTTP status.
   */
  get isSuccess(): boolean {
    return this.code === 0;
  }

  toJson(): { code: number; msg: string } {
    return { code: this.code, msg: this.msg };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImportRSSResponse &&
      other.constructor === this.constructor &&
      other.code === this.code &&
      other.msg === this.msg
    );
  }

  /**
   * Built from the same fields as `equals`, so equal replies hash alike; a field added to one
   * belongs in the other. Code 0 with message "ok" gives 48 ^ 3548 = 3564.
   */
  get hashCode(): number {
    return hashOf(this.code) ^ hashOf(this.msg);
  }

  toString(): string {
    return `ImportRSSResponse{code: ${bizCodeName(this.code)}, msg: ${this.msg}}`;
  }
}

export class BatchImportRSSRequest {
  static readonly schema = z.lazy(() => z.object({ rss_urls: z.array(z.string()) }));

  constructor(readonly rssUrls: readonly string[]) {}

  /**
   * Copies the list, so changing the body's array leaves the caller's list as it was.
   */
  toJson(): z.input<typeof BatchImportRSSRequest.schema> {
    return { rss_urls: [...this.rssUrls] };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BatchImportRSSRequest && other.constructor === this.constructor && other.rssUrls === this.rssUrls
    );
  }

  toString(): string {
    return `BatchImportRSSRequest{rssUrls: ${valueText(this.rssUrls)}}`;
  }
}

export class BatchImportRSSResponse {
  /** "failed_rss_urls" is required in the reply. */
  static readonly schema = z.lazy(() => responseSchema({ failed_rss_urls: z.array(z.string()) }));

  constructor(
    readonly code: BizCode,
    readonly msg: string,
    readonly failedRssUrls: readonly string[],
  ) {}

  static fromJson(json: unknown): BatchImportRSSResponse {
    const r = decodeResponse(BatchImportRSSResponse.schema, json);
    return new BatchImportRSSResponse(r.code, r.msg, r.failed_rss_urls);
  }

  /**
   * Looks at the code alone: a reply can count as a success and still name addresses in
   * `failedRssUrls`, so read both.
   */
  get isSuccess(): boolean {
    return this.code === 0;
  }

  toJson(): { code: number; msg: string; failed_rss_urls: string[] } {
    return { code: this.code, msg: this.msg, failed_rss_urls: [...this.failedRssUrls] };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BatchImportRSSResponse &&
      other.constructor === this.constructor &&
      other.code === this.code &&
      other.msg === this.msg &&
      other.failedRssUrls === this.failedRssUrls
    );
  }

  /**
   * The list enters by its identity number, as `equals` compares it by reference. Hashing its
   * contents instead would let the result change if the array were altered.
   */
  get hashCode(): number {
    return hashOf(this.code) ^ hashOf(this.msg) ^ hashOf(this.failedRssUrls);
  }

  toString(): string {
    return `BatchImportRSSResponse{code: ${bizCodeName(this.code)}, msg: ${this.msg}, failedRssUrls: ${valueText(this.failedRssUrls)}}`;
  }
}

// Process-wide, as object identity is: a list's hash lives exactly as long as the list.
const identityHashes = new WeakMap<object, number>();
/**
 * Numbers are handed out in the order objects are first hashed, so a list's hash differs from run
 * to run and must not be stored or sent.
 */
let nextIdentityHash = 1;

/** Texts and numbers hash by value; lists by identity, matching their equality. */
function hashOf(value: unknown): number {
  // `typeof null` is "object" too, and a WeakMap refuses null as a key; null therefore falls
  // through and hashes as the text "null".
  if (typeof value === 'object' && value !== null) {
    let h = identityHashes.get(value);
    if (h === undefined) {
      h = nextIdentityHash++;
      identityHashes.set(value, h);
    }
    return h;
  }
  const text = String(value);
  let h = 0;
  // `Math.imul` and `| 0` keep every step within 32 bits, so long texts wrap round, possibly to a
  // negative number, without losing low digits. "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
