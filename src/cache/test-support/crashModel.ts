// What the crash test's child logs, and the state its operations lead to.
import { mergeValue } from '../DocumentDatabase';

export interface CrashLogEntry {
  n: number;
  kind?: 'insert' | 'update' | 'delete' | 'deleteAll';
  count?: number;
  keys?: number[];
  done?: boolean;
}

/** Values of varied size, so some appends and rewrites take several writes. */
export function crashValue(n: number, j: number): Record<string, unknown> {
  return { op: n, j, pad: 'é'.repeat((n * 31 + j * 17) % 2500) };
}

export type CrashState = Map<number, unknown>;

/** The state after `begin`, with `keys` the keys its insert got. */
export function applyOp(state: CrashState, begin: CrashLogEntry, keys: number[] | undefined): CrashState {
  const next = new Map(state);
  switch (begin.kind) {
    case 'insert':
      if (!keys || keys.length !== begin.count) throw new Error(`insert ${begin.n} got keys ${String(keys)}`);
      keys.forEach((key, j) => next.set(key, crashValue(begin.n, j)));
      break;
    case 'update':
      for (const key of begin.keys ?? []) {
        if (next.has(key)) next.set(key, mergeValue(next.get(key), { op: begin.n, updated: true }));
      }
      break;
    case 'delete':
      for (const key of begin.keys ?? []) next.delete(key);
      break;
    case 'deleteAll':
      next.clear();
      break;
  }
  return next;
}
