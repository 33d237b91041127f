import { z } from 'zod/mini';
import { toDecodeError } from '@/core/api/api-response';

/**
 * Building blocks of the wire schemas. Every schema decodes a JSON value into its wire form with all keys
 * present (absent optional keys become null or their default) and encodes it back with `encodeModel`,
 * which writes the same keys in the same order.
 *
 * The model and reply schemas are declared as `z.lazy(() => ...)`: loading their modules on the start-up
 * path then builds only a thin shell each, and the real schema is built and kept on its first decode.
 * The small blocks below stay eager; every schema uses them.
 */

/** An "int" key: any JSON number, kept as its integer part (2.7 gives 2, -2.7 gives -2). */
export const wireInt = z.number().check(z.overwrite((n) => Math.trunc(n)));

/** A "real" key: any JSON number, kept as it is. */
export const wireReal = z.number();

/** An "extra" object: a map whose every value must be a text. */
export const textMapSchema = z.record(z.string(), z.string());
export type TextMap = Readonly<Record<string, string>>;

/** Accepts anything: the output side of a codec whose input side already validated the value. */
function decoded<T>() {
  return z.custom<T>();
}

/** An optional key: absent and null both read as null; null is written back. */
export function optional<S extends z.ZodMiniType>(schema: S) {
  return z._default(z.nullable(schema), null);
}

/** An optional key with a default: absent and null both read as the default. */
export function withDefault<S extends z.ZodMiniType>(schema: S, fallback: z.output<S>) {
  return z.codec(z.nullish(schema), decoded<z.output<S>>(), {
    decode: (value) => (value ?? fallback) as z.output<S>,
    encode: (value) => value,
  });
}

/** An optional list: absent and null both read as the empty list. */
export function listOrEmpty<S extends z.ZodMiniType>(item: S) {
  return withDefault(z.array(item), []);
}

/** A JSON object read as an ordered list of its entries, so the order of the keys in the reply is kept. */
export type OrderedPairs<V> = ReadonlyArray<readonly [key: string, value: V]>;

export function orderedPairs<S extends z.ZodMiniType>(value: S) {
  return z.codec(z.record(z.string(), value), decoded<OrderedPairs<z.output<S>>>(), {
    decode: (record) => Object.entries(record) as unknown as OrderedPairs<z.output<S>>,
    encode: (pairs) => Object.fromEntries(pairs) as Record<string, z.output<S>>,
  });
}

/** The value stored under a key of an ordered map, or undefined. */
export function pairValue<V>(pairs: OrderedPairs<V>, key: string): V | undefined {
  for (const [k, v] of pairs) if (k === key) return v;
  return undefined;
}

/** The keys of an ordered map in their order. */
export function pairKeys<V>(pairs: OrderedPairs<V>): string[] {
  return pairs.map(([k]) => k);
}

/**
 * Writes a decoded wire model back as JSON: the schema's keys in their order, optional values as null,
 * ordered maps as objects. Fails with an error naming the key when the value does not fit the schema.
 */
export function encodeModel<S extends z.ZodMiniType>(schema: S, value: z.output<S>): z.input<S> {
  const result = z.safeEncode(schema, value);
  if (result.success) return result.data;
  throw toDecodeError(result.error);
}
