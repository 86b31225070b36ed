// Readers for request values with the rules WordPress applies to REST parameters: integers may
// come as numeric text, booleans as "true"/"1", and a value of the wrong kind is a 400.
import { invalidParam } from './errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The integer a value stands for, or undefined when it is not an integer. */
export function asInteger(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && NUMERIC.test(value)) n = Number(value);
  else return undefined;
  return Number.isFinite(n) && Number.isInteger(n) ? n : undefined;
}

export function readInteger(value: unknown, name: string): number {
  const n = asInteger(value);
  if (n === undefined) throw invalidParam(name, `${name} is not of type integer.`);
  return n;
}

export function readString(value: unknown, name: string): string {
  if (typeof value !== 'string') throw invalidParam(name, `${name} is not of type string.`);
  return value;
}

export function readBoolean(value: unknown, name: string): boolean {
  if (value === true || value === 'true' || value === '1' || value === 1) return true;
  if (value === false || value === 'false' || value === '0' || value === 0 || value === '') return false;
  throw invalidParam(name, `${name} is not of type boolean.`);
}

export function readEnum<T extends string>(value: unknown, name: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw invalidParam(name, `${name} is not one of ${allowed.join(', ')}.`);
  }
  return value as T;
}

export interface Paging {
  page: number;
  perPage: number;
}

/** "page" and "per_page" of a collection: per_page 1 to 100 (default 10), page from 1. */
export function readPaging(query: URLSearchParams): Paging {
  let perPage = 10;
  let page = 1;
  const pp = query.get('per_page');
  if (pp !== null) {
    perPage = readInteger(pp, 'per_page');
    if (perPage < 1 || perPage > 100) {
      throw invalidParam('per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)');
    }
  }
  const p = query.get('page');
  if (p !== null) {
    page = readInteger(p, 'page');
    if (page < 1) throw invalidParam('page', 'page must be greater than or equal to 1');
  }
  return { page, perPage };
}
