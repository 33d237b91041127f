import { z } from 'zod/mini';
import { BizCode, decodeNumberedEnum, EnumDecodeError } from './biz-code';

// Decode errors quote the validator's issue texts ("Invalid input: expected string, received number");
// the functional build of zod ships no wording of its own until one is set.
z.config(z.locales.en());

/**
 * A numbered enumeration on the wire, checked through its table with the decoder's own error texts.
 * The wire number is the member's value, so nothing is transformed and the schema encodes as well.
 */
export function numberedEnumSchema<T extends number>(table: Readonly<Record<string, T>>) {
  const members: readonly number[] = Object.values(table);
  return z.custom<T>((value) => typeof value === 'number' && members.includes(value), {
    error: (issue) => enumErrorText(table, issue.input),
    params: { enumError: true },
  });
}

function enumErrorText(table: Readonly<Record<string, number>>, value: unknown): string {
  try {
    decodeNumberedEnum(table, value);
    return 'invalid value';
  } catch (e) {
    return e instanceof EnumDecodeError ? e.message : String(e);
  }
}

/** "code" of the envelope: decoded through the BizCode table with its own error texts. */
export const bizCodeSchema = numberedEnumSchema(BizCode);

/** The two keys every reply carries beside the endpoint's own keys (the envelope is flat). */
export const envelopeShape = { code: bizCodeSchema, msg: z.string() };

export const ApiResponseSchema = z.lazy(() => z.object(envelopeShape));

/** Builds the schema of a reply: the envelope first, then the endpoint's keys in the order given. */
export function responseSchema<S extends z.core.$ZodShape>(shape: S) {
  return z.object({ ...envelopeShape, ...shape });
}

export interface ApiResponseBase {
  readonly code: BizCode;
  readonly msg: string;
  readonly isSuccess: boolean;
}

export type ApiResponse<T extends { code: BizCode; msg: string }> = T & { readonly isSuccess: boolean };

/** A reply body that is missing, not an object or has a missing or mistyped key. */
export class ResponseDecodeError extends Error {
  override readonly name = 'ResponseDecodeError';
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}

function withIsSuccess<T extends { code: BizCode }>(value: T): ApiResponse<T & { msg: string }> {
  Object.defineProperty(value, 'isSuccess', {
    get(this: T) {
      return this.code === BizCode.success;
    },
    enumerable: false,
  });
  return value as ApiResponse<T & { msg: string }>;
}

/**
 * Decodes a reply strictly: "code" first, then "msg", then the endpoint's keys; the first failing key
 * ends the decoding with an error naming it. An unknown code fails the whole reply.
 */
export function decodeResponse<S extends z.ZodMiniType<{ code: BizCode; msg: string }>>(
  schema: S,
  body: unknown,
): ApiResponse<z.output<S>> {
  if (body === null || body === undefined || body === '') {
    throw new ResponseDecodeError('响应体为空', '');
  }
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ResponseDecodeError('响应体不是JSON对象', '');
  }
  const result = schema.safeParse(body);
  if (result.success) return withIsSuccess(result.data) as ApiResponse<z.output<S>>;
  throw toDecodeError(result.error);
}

/** Decodes a wire object that is not a reply (nested models, stored JSON). */
export function decodeModel<S extends z.ZodMiniType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw toDecodeError(result.error);
}

export function toDecodeError(error: z.core.$ZodError): Error {
  const first = error.issues[0];
  if (!first) return new ResponseDecodeError('解析失败', '');
  const path = first.path.map(String).join('.');
  if (first.code === 'custom' && (first.params as { enumError?: boolean } | undefined)?.enumError) {
    return new EnumDecodeError(first.message);
  }
  return new ResponseDecodeError(`${path || '(root)'}: ${first.message}`, path);
}

/** A failure reply built by the app itself when it gives up waiting (treated like a server failure). */
export function timeoutResponse<T extends object>(extra: T): ApiResponse<T & { code: BizCode; msg: string }> {
  return withIsSuccess({ ...extra, code: BizCode.timeoutError as BizCode, msg: '请求超时' });
}

/** Writes a code-and-msg model back out: the code as its number, never the member name. */
export function envelopeToJson(r: { code: BizCode; msg: string }): { code: number; msg: string } {
  return { code: r.code, msg: r.msg };
}
