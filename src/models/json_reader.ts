/**
 * Typed reads from decoded JSON. Every model builder goes through these, so a reply whose value
 * has another type than the field's fails in one way: a `TypeError` that names the key.
 *
 * A key that is absent or null counts as absent: the `…Opt` forms then give `undefined`, the plain
 * forms throw. JSON cannot tell 5 from 5.0, so a decimal accepts a whole number, while an integer
 * rejects a fraction.
 *
 * Of a reply typed by its shape (replies/reply.ts) a reader takes only a key of the shape whose
 * value may be of the reader's type, and a map or list read from it keeps the shape of what it
 * holds; of a plain map it takes any key.
 */

import type { AsReplyMap, Reply, ReplyElementAt, ReplyKey, ReplyMapAt } from './replies/reply';

/** A decoded JSON object: string keys, values of any JSON type. */
export type JsonMap = { [key: string]: unknown };

/** True for a plain decoded JSON object (not a list, not null, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The value under `key`, or undefined when absent or null. Inherited keys never count. What is
 * read must be a map: a list element that the shape expects as one may be anything else.
 */
export function readAny<M extends JsonMap>(map: M, key: ReplyKey<M>): unknown {
  if (!isJsonMap(map)) throw new TypeError(`Cannot read "${key}" of ${describe(map)}, not a map`);
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  if (isJsonMap(value)) return 'a map';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${describe(value)}`);
}

function missing(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is missing (expected ${expected})`);
}

type Check<T> = { expected: string; accepts: (value: unknown) => value is T };

const integer: Check<number> = {
  expected: 'an integer',
  accepts: (v): v is number => typeof v === 'number' && Number.isInteger(v),
};
const decimal: Check<number> = {
  expected: 'a number',
  accepts: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};
const text: Check<string> = {
  expected: 'a text',
  accepts: (v): v is string => typeof v === 'string',
};
const bool: Check<boolean> = {
  expected: 'a boolean',
  accepts: (v): v is boolean => typeof v === 'boolean',
};
const list: Check<unknown[]> = {
  expected: 'a list',
  accepts: (v): v is unknown[] => Array.isArray(v),
};
const map: Check<JsonMap> = { expected: 'a map', accepts: isJsonMap };

function readOpt<T>(json: JsonMap, key: string, check: Check<T>): T | undefined {
  const value = readAny(json, key);
  if (value === undefined) return undefined;
  if (!check.accepts(value)) throw wrongType(key, check.expected, value);
  return value;
}

function readRequired<T>(json: JsonMap, key: string, check: Check<T>): T {
  const value = readOpt(json, key, check);
  if (value === undefined) throw missing(key, check.expected);
  return value;
}

type Key<M, V> = ReplyKey<M, V>;

export const readInt = <M extends JsonMap>(json: M, key: Key<M, number>): number =>
  readRequired(json, key, integer);
export const readIntOpt = <M extends JsonMap>(json: M, key: Key<M, number>): number | undefined =>
  readOpt(json, key, integer);

export const readNum = <M extends JsonMap>(json: M, key: Key<M, number>): number =>
  readRequired(json, key, decimal);
export const readNumOpt = <M extends JsonMap>(json: M, key: Key<M, number>): number | undefined =>
  readOpt(json, key, decimal);

export const readStr = <M extends JsonMap>(json: M, key: Key<M, string>): string =>
  readRequired(json, key, text);
export const readStrOpt = <M extends JsonMap>(json: M, key: Key<M, string>): string | undefined =>
  readOpt(json, key, text);

export const readBool = <M extends JsonMap>(json: M, key: Key<M, boolean>): boolean =>
  readRequired(json, key, bool);
export const readBoolOpt = <M extends JsonMap>(
  json: M,
  key: Key<M, boolean>,
): boolean | undefined => readOpt(json, key, bool);

type ListKey<M> = Key<M, readonly unknown[]>;

export const readList = <M extends JsonMap, K extends ListKey<M>>(
  json: M,
  key: K,
): ReplyElementAt<M, K>[] => readRequired(json, key, list) as ReplyElementAt<M, K>[];
export const readListOpt = <M extends JsonMap, K extends ListKey<M>>(
  json: M,
  key: K,
): ReplyElementAt<M, K>[] | undefined =>
  readOpt(json, key, list) as ReplyElementAt<M, K>[] | undefined;

type MapKey<M> = Key<M, object>;

export const readMap = <M extends JsonMap, K extends MapKey<M>>(
  json: M,
  key: K,
): ReplyMapAt<M, K> => readRequired(json, key, map) as ReplyMapAt<M, K>;
export const readMapOpt = <M extends JsonMap, K extends MapKey<M>>(
  json: M,
  key: K,
): ReplyMapAt<M, K> | undefined => readOpt(json, key, map) as ReplyMapAt<M, K> | undefined;

/** A list whose every element is a text; an element of another type names its position. */
export function readStrListOpt<M extends JsonMap>(json: M, key: ListKey<M>): string[] | undefined {
  const values = readListOpt(json, key);
  if (values === undefined) return undefined;
  values.forEach((value, i) => {
    if (typeof value !== 'string') throw wrongType(`${key}[${i}]`, text.expected, value);
  });
  return values as string[];
}

/** `value` as a map, for list elements and whole replies; `what` names it in the error. */
export function asJsonMap<V>(value: V, what: string): AsReplyMap<NonNullable<V>> {
  if (!isJsonMap(value)) throw wrongType(what, map.expected, value);
  return value as AsReplyMap<NonNullable<V>>;
}

/**
 * `value` as a map to be read as a reply of shape `S`, for code generic in the shape; its values
 * are checked as they are read, like those of any reply.
 */
export function asReply<S>(value: unknown, what: string): Reply<S> {
  return asJsonMap(value, what) as Reply<S>;
}

/**
 * A mobile or data API reply as a map, refused when it has the failure shape ("success" false
 * with a "status"), whatever else it carries: a load never takes a refusal for its data.
 */
export function readSuccessfulReply<V>(value: V, what: string): AsReplyMap<NonNullable<V>> {
  const reply: JsonMap = asJsonMap(value, what);
  const status = readAny(reply, 'status');
  if (reply['success'] === false && status !== undefined) {
    throw new Error(`The ${what} is a refusal (status ${JSON.stringify(status)})`);
  }
  return reply as AsReplyMap<NonNullable<V>>;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal written as text ("19.99"); undefined when the text is no number. */
export function parseDecimalText(value: string): number | undefined {
  const trimmed = value.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}
