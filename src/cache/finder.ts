// Filters and sort orders for reading record stores.

/** One record as a finder sees it. Values are shared with the database: treat them as read-only. */
export interface RecordSnapshot {
  readonly key: number;
  readonly value: unknown;
}

type FilterKind =
  | { kind: 'keys'; keys: readonly number[] }
  | { kind: 'equals'; field: string; value: unknown }
  | { kind: 'and'; filters: readonly Filter[] }
  | { kind: 'or'; filters: readonly Filter[] }
  | { kind: 'custom'; test: (record: RecordSnapshot) => boolean };

export class Filter {
  private constructor(private readonly spec: FilterKind) {}

  static byKey(key: number): Filter {
    return new Filter({ kind: 'keys', keys: [key] });
  }

  static inKeys(keys: readonly number[]): Filter {
    return new Filter({ kind: 'keys', keys: [...keys] });
  }

  /** Top-level member equal to a JSON value (deep equality for arrays and objects). */
  static equals(field: string, value: unknown): Filter {
    return new Filter({ kind: 'equals', field, value });
  }

  static and(...filters: Filter[]): Filter {
    return new Filter({ kind: 'and', filters });
  }

  static or(...filters: Filter[]): Filter {
    return new Filter({ kind: 'or', filters });
  }

  static custom(test: (record: RecordSnapshot) => boolean): Filter {
    return new Filter({ kind: 'custom', test });
  }

  /** The only keys that can match, when the filter narrows by key; lets a store look them up. */
  candidateKeys(): readonly number[] | undefined {
    const spec = this.spec;
    if (spec.kind === 'keys') return spec.keys;
    if (spec.kind === 'and') {
      for (const f of spec.filters) {
        const keys = f.candidateKeys();
        if (keys) return keys;
      }
    }
    return undefined;
  }

  matches(record: RecordSnapshot): boolean {
    const spec = this.spec;
    switch (spec.kind) {
      case 'keys':
        return spec.keys.includes(record.key);
      case 'equals':
        return compareValues(fieldOf(record.value, spec.field), spec.value) === 0;
      case 'and':
        return spec.filters.every((f) => f.matches(record));
      case 'or':
        return spec.filters.some((f) => f.matches(record));
      case 'custom':
        return spec.test(record);
    }
  }
}

export class SortOrder {
  /** Sorts on a top-level member of the value; absent (and null) values come first when ascending. */
  constructor(
    readonly field: string,
    readonly ascending = true,
  ) {}
}

export interface Finder {
  filter?: Filter;
  /** Applied in turn; records still tied come in ascending key order. */
  sortOrders?: readonly SortOrder[];
  offset?: number;
  limit?: number;
}

export function fieldOf(value: unknown, field: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, field)
    ? (value as Record<string, unknown>)[field]
    : undefined;
}

// Kinds in sort order: absent/null, flags, numbers, texts, arrays, objects.
function rank(v: unknown): number {
  if (v === undefined || v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(v) ? 4 : 5;
  }
}

/** A total order over JSON values; texts compare by UTF-16 code unit, so "B" < "a". */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 4: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < x.length && i < y.length; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = JSON.stringify(a);
      const y = JSON.stringify(b);
      return x < y ? -1 : x > y ? 1 : 0;
    }
  }
}

/** Filters, sorts and pages the records, which come in ascending key order. */
export function applyFinder(records: RecordSnapshot[], finder: Finder | undefined): RecordSnapshot[] {
  let out = records;
  if (finder?.filter) {
    const filter = finder.filter;
    out = out.filter((r) => filter.matches(r));
  }
  const orders = finder?.sortOrders ?? [];
  if (orders.length > 0) {
    // Decorate once so a sort of many records does not look members up again per comparison.
    const rows = out.map((r) => ({ r, f: orders.map((o) => fieldOf(r.value, o.field)) }));
    rows.sort((x, y) => {
      for (let i = 0; i < orders.length; i++) {
        const c = compareValues(x.f[i], y.f[i]);
        if (c !== 0) return orders[i].ascending ? c : -c;
      }
      return x.r.key - y.r.key;
    });
    out = rows.map((row) => row.r);
  }
  const offset = Math.max(0, finder?.offset ?? 0);
  if (offset > 0 || finder?.limit !== undefined) {
    out = out.slice(offset, finder?.limit === undefined ? undefined : offset + Math.max(0, finder.limit));
  }
  return out;
}
