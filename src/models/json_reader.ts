/**
 * Typed reads from decoded JSON. Every model builder goes through these, so a reply whose value
 * has another type than the field's fails in one way: a `TypeError` that names the key.
 *
 * A key that is absent or null counts as absent: the `…Opt` forms then give `undefined`, the plain
 * forms throw. JSON cannot tell 5 from 5.0, so a decimal accepts a whole number, while an integer
 * rejects a fraction.
 */

/** A decoded JSON object: string keys, values of any JSON type. */
export type JsonMap = { [key: string]: unknown };

/** True for a plain decoded JSON object (not a list, not null, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value under `key`, or undefined when absent or null. Inherited keys never count. */
export function readAny(map: JsonMap, key: string): unknown {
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

export const readInt = (json: JsonMap, key: string): number => readRequired(json, key, integer);
export const readIntOpt = (json: JsonMap, key: string): number | undefined =>
  readOpt(json, key, integer);

export const readNum = (json: JsonMap, key: string): number => readRequired(json, key, decimal);
export const readNumOpt = (json: JsonMap, key: string): number | undefined =>
  readOpt(json, key, decimal);

export const readStr = (json: JsonMap, key: string): string => readRequired(json, key, text);
export const readStrOpt = (json: JsonMap, key: string): string | undefined =>
  readOpt(json, key, text);

export const readBool = (json: JsonMap, key: string): boolean => readRequired(json, key, bool);
export const readBoolOpt = (json: JsonMap, key: string): boolean | undefined =>
  readOpt(json, key, bool);

export const readList = (json: JsonMap, key: string): unknown[] => readRequired(json, key, list);
export const readListOpt = (json: JsonMap, key: string): unknown[] | undefined =>
  readOpt(json, key, list);

export const readMap = (json: JsonMap, key: string): JsonMap => readRequired(json, key, map);
export const readMapOpt = (json: JsonMap, key: string): JsonMap | undefined =>
  readOpt(json, key, map);

/** A list whose every element is a text; an element of another type names its position. */
export function readStrListOpt(json: JsonMap, key: string): string[] | undefined {
  const values = readListOpt(json, key);
  if (values === undefined) return undefined;
  values.forEach((value, i) => {
    if (typeof value !== 'string') throw wrongType(`${key}[${i}]`, text.expected, value);
  });
  return values as string[];
}

/** `value` as a map, for list elements and whole replies; `what` names it in the error. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, map.expected, value);
  return value;
}

/**
 * A mobile or data API reply as a map, refused when it has the failure shape ("success" false
 * with a "status"), whatever else it carries: a load never takes a refusal for its data.
 */
export function readSuccessfulReply(value: unknown, what: string): JsonMap {
  const reply = asJsonMap(value, what);
  const status = readAny(reply, 'status');
  if (reply['success'] === false && status !== undefined) {
    throw new Error(`The ${what} is a refusal (status ${JSON.stringify(status)})`);
  }
  return reply;
}

/**
 * A mobile API reply to a sign-in, a sign-up or a stored field is a success only when it carries
 * no "status" and "success" is true.
 */
export function isAccountSuccess(reply: JsonMap | null): reply is JsonMap {
  if (reply === null) return false;
  const status = reply['status'];
  return (status === undefined || status === null) && reply['success'] === true;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal written as text ("19.99"); undefined when the text is no number. */
export function parseDecimalText(value: string): number | undefined {
  const trimmed = value.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}
