// Typed readers for decoded JSON. Every record reader goes through these, so a value of the
// wrong kind anywhere in a payload throws a TypeError and no half-built record escapes.
//
// Integers: JSON has only one number kind, so an integer member accepts a JSON number that is a
// whole number inside JavaScript's safe range (Number.isSafeInteger). A fraction such as 2.5, or
// a whole number beyond +/-(2^53 - 1) that the parser has already rounded, is a TypeError: it
// cannot be held exactly, and taking it would silently change the value.

export type JsonObject = { [key: string]: unknown };

/** Thrown when a text that must hold a number does not (a bad "total_sales"). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The settable data members of a record class: what a constructor override may carry. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(v) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

function wrongKind(key: string, expected: string, v: unknown): never {
  throw new TypeError(`"${key}" should be ${expected}, not ${kindOf(v)}`);
}

function wrongElement(key: string, i: number, expected: string, v: unknown): never {
  throw new TypeError(`"${key}"[${i}] should be ${expected}, not ${kindOf(v)}`);
}

function missing(key: string): never {
  throw new TypeError(`"${key}" is required`);
}

function isObj(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The argument of a record's fromJson: must be a JSON object. */
export function asObj(json: unknown, record: string): JsonObject {
  if (isObj(json)) return json;
  throw new TypeError(`${record} should be a JSON object, not ${kindOf(json)}`);
}

// Optional readers: a missing key or JSON null gives null.

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return wrongKind(key, 'a safe integer', v);
}

export function optNum(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  return wrongKind(key, 'a number', v);
}

export function optStr(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return wrongKind(key, 'text', v);
}

export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  return wrongKind(key, 'a flag', v);
}

export function optObj(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (isObj(v)) return v;
  return wrongKind(key, 'an object', v);
}

export function optArr(o: JsonObject, key: string): unknown[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v;
  return wrongKind(key, 'a list', v);
}

/** Any JSON value, kept as decoded; a missing key gives null. */
export function optJson(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === undefined ? null : v;
}

// Required readers: a missing key or JSON null is a TypeError too.

export function readInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  return v === null ? missing(key) : v;
}

export function readNum(o: JsonObject, key: string): number {
  const v = optNum(o, key);
  return v === null ? missing(key) : v;
}

export function readStr(o: JsonObject, key: string): string {
  const v = optStr(o, key);
  return v === null ? missing(key) : v;
}

export function readBool(o: JsonObject, key: string): boolean {
  const v = optBool(o, key);
  return v === null ? missing(key) : v;
}

export function readObj(o: JsonObject, key: string): JsonObject {
  const v = optObj(o, key);
  return v === null ? missing(key) : v;
}

export function readArr(o: JsonObject, key: string): unknown[] {
  const v = optArr(o, key);
  return v === null ? missing(key) : v;
}

// Sub-records and lists.

// A failure inside a sub-record is thrown again with the path to it, keeping its class.
function within(path: string, e: unknown): never {
  if (e instanceof FormatError) throw new FormatError(`${path}: ${e.message}`);
  if (e instanceof TypeError) throw new TypeError(`${path}: ${e.message}`);
  throw e;
}

/** A sub-record built by its own reader, or null when the key is missing or null. */
export function optRec<T>(o: JsonObject, key: string, from: (json: JsonObject) => T): T | null {
  const v = optObj(o, key);
  if (v === null) return null;
  try {
    return from(v);
  } catch (e) {
    return within(`"${key}"`, e);
  }
}

/** A sub-record that must be there: a missing key or null is a TypeError. */
export function readRec<T>(o: JsonObject, key: string, from: (json: JsonObject) => T): T {
  const v = optRec(o, key, from);
  return v === null ? missing(key) : v;
}

function recList<T>(key: string, arr: unknown[], from: (json: JsonObject) => T): T[] {
  const n = arr.length;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) {
    const el = arr[i];
    if (!isObj(el)) wrongElement(key, i, 'an object', el);
    try {
      out[i] = from(el);
    } catch (e) {
      within(`"${key}"[${i}]`, e);
    }
  }
  return out;
}

/** A list of sub-records, null when the key is missing or null. */
export function optList<T>(o: JsonObject, key: string, from: (json: JsonObject) => T): T[] | null {
  const arr = optArr(o, key);
  return arr === null ? null : recList(key, arr, from);
}

/** A list of sub-records that is always present: empty when the key is missing or null. */
export function listOrEmpty<T>(o: JsonObject, key: string, from: (json: JsonObject) => T): T[] {
  const arr = optArr(o, key);
  return arr === null ? [] : recList(key, arr, from);
}

function intList(key: string, arr: unknown[]): number[] {
  const n = arr.length;
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const el = arr[i];
    if (typeof el !== 'number' || !Number.isSafeInteger(el))
      wrongElement(key, i, 'a safe integer', el);
    out[i] = el;
  }
  return out;
}

export function optIntList(o: JsonObject, key: string): number[] | null {
  const arr = optArr(o, key);
  return arr === null ? null : intList(key, arr);
}

export function readIntList(o: JsonObject, key: string): number[] {
  return intList(key, readArr(o, key));
}

export function optStrList(o: JsonObject, key: string): string[] | null {
  const arr = optArr(o, key);
  if (arr === null) return null;
  const n = arr.length;
  const out = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const el = arr[i];
    if (typeof el !== 'string') wrongElement(key, i, 'text', el);
    out[i] = el;
  }
  return out;
}

// Coercions that the store's payloads need.

/**
 * The text form of whatever stands under the key: text unchanged, a number as its shortest
 * decimal text (25 gives "25", 12.5 gives "12.5"), a flag as "true"/"false", a structured value
 * as its JSON text, and a missing key or null as "null". Used where the store sends a number but
 * the record keeps text (a line item's price, a tax line's rate id).
 */
export function textOf(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Text, or the empty text for any other value (order meta data keeps textual values only). */
export function textOrEmpty(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : '';
}

const DECIMAL_INT = /^[+-]?\d+$/;

/**
 * A required integer that the store may also send as text: a JSON integer is taken unchanged,
 * anything else is read through its text form as a decimal integer (a missing key reads "null"
 * and fails). A text that is not a decimal integer is a FormatError; a JSON number that is not a
 * safe integer falls under the integer rule above.
 */
export function intOrText(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') {
    if (Number.isSafeInteger(v)) return v;
    if (Number.isInteger(v)) wrongKind(key, 'a safe integer', v);
  }
  const text = textOf(o, key);
  if (DECIMAL_INT.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  }
  throw new FormatError(`"${key}" should hold a decimal integer, not ${JSON.stringify(text)}`);
}

/** A JSON number kept as an integer with its fraction dropped (3.75 gives 3, -3.75 gives -3). */
export function optTruncInt(o: JsonObject, key: string): number | null {
  const v = optNum(o, key);
  if (v === null) return null;
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) wrongKind(key, 'a number in the safe integer range', v);
  return n === 0 ? 0 : n;
}

/**
 * A flag the store may send as a JSON boolean or as text (a variation's "manage_stock" is
 * true, false or "parent"): a boolean is taken unchanged, the text "true" reads as true and any
 * other text (such as "parent", stock kept by the parent product) as false.
 */
export function optBoolOrText(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return v === 'true';
  return wrongKind(key, 'a flag or text', v);
}

// Writers.

/** The JSON objects of a list of records, in list order. */
export function listJson(list: readonly { toJson(): JsonObject }[]): JsonObject[] {
  const n = list.length;
  const out = new Array<JsonObject>(n);
  for (let i = 0; i < n; i++) out[i] = list[i].toJson();
  return out;
}

/** A deep copy of a decoded JSON value, so that a record never shares a structure with its input. */
export function copyJson(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) {
    const n = v.length;
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = copyJson(v[i]);
    return out;
  }
  const out: JsonObject = {};
  for (const k of Object.keys(v)) out[k] = copyJson((v as JsonObject)[k]);
  return out;
}
