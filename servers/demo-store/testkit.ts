// Helpers for the demo store's tests: calls in-process through the store's fetch, and the
// shape comparison against recorded store payloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DemoStore } from './index';

export const ORIGIN = 'https://127.0.0.1:8787';
/** A fixed afternoon, so "today" and the month are known. */
export const FIXED_NOW = new Date(2024, 2, 7, 15, 30, 0);

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  // any: tests read members of arbitrary store payloads without a type for each.
  json: any;
}

export async function call(
  store: Pick<DemoStore, 'fetch'>,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; auth?: string | null; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  const auth = options.auth === undefined ? (store as DemoStore).authorization : options.auth;
  if (auth) headers.authorization = auth;
  let body: string | undefined;
  if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const url = path.startsWith('http') ? path : `${ORIGIN}${path.startsWith('/wp-json') || !path.startsWith('/') ? '' : '/wp-json/wc/v3'}${path}`;
  const res = await store.fetch(new Request(url, { method, headers, body }));
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export function basic(key: string, secret: string): string {
  return `Basic ${Buffer.from(`${key}:${secret}`).toString('base64')}`;
}

export function fixture(name: string): unknown {
  const file = JSON.parse(readFileSync(join(__dirname, '__fixtures__', `${name}.json`), 'utf8')) as { response: unknown };
  return file.response;
}

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Objects whose keys are data (dates, setting ids), compared by their values. */
const MAPS = new Set(['totals', 'settings', 'options']);

/**
 * Where `actual` lacks a key of `expected` or holds another JSON kind. A null in the recorded
 * payload stands for any kind; dates may be null (an unpaid order has no payment date).
 */
export function shapeDiff(expected: unknown, actual: unknown, path = '$'): string[] {
  const key = path.slice(path.lastIndexOf('.') + 1);
  if (expected === null) return [];
  if (actual === null && (key.startsWith('date_') || key === 'image')) return [];
  if (kind(expected) !== kind(actual)) return [`${path}: expected ${kind(expected)}, got ${kind(actual)}`];
  if (Array.isArray(expected)) {
    const arr = actual as unknown[];
    if (expected.length === 0) return [];
    return arr.flatMap((item, i) => shapeDiff(expected[0], item, `${path}[${i}]`));
  }
  if (kind(expected) === 'object') {
    const e = expected as Record<string, unknown>;
    const a = actual as Record<string, unknown>;
    if (MAPS.has(key)) {
      const sample = Object.values(e)[0];
      return sample === undefined ? [] : Object.entries(a).flatMap(([k, v]) => shapeDiff(sample, v, `${path}.${k}`));
    }
    return Object.keys(e).flatMap((k) => (k in a ? shapeDiff(e[k], a[k], `${path}.${k}`) : [`${path}.${k}: missing`]));
  }
  return [];
}
