// Store timestamps: the store keeps epoch milliseconds and shows them in its local time (the
// time zone of the process) and in GMT, both without a zone suffix, as WordPress does.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatGmt(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export function localOrNull(ms: number | null): string | null {
  return ms === null ? null : formatLocal(ms);
}

export function gmtOrNull(ms: number | null): string | null {
  return ms === null ? null : formatGmt(ms);
}

/** "YYYY-MM-DD" of the local day. */
export function localDay(ms: number): string {
  return formatLocal(ms).slice(0, 10);
}

export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Adds whole local days (keeps the wall-clock time across daylight-saving changes). */
export function addLocalDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a date-time as the REST API accepts it ("2030-01-31T00:00:00", "2030-01-31 00:00:00.000",
 * with or without a zone). Without a zone the time is local (or GMT when `gmt` is set).
 * Returns undefined for text that is not such a date.
 */
export function parseDateTime(text: string, gmt = false): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  // Rejects days that do not exist, such as 2030-02-31.
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return undefined;
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    ms = gmt ? Date.UTC(y, mo - 1, d, h, mi, s) : new Date(y, mo - 1, d, h, mi, s).getTime();
  } else {
    ms = Date.UTC(y, mo - 1, d, h, mi, s);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      ms -= sign * offset * 60_000;
    }
  }
  return Number.isFinite(ms) ? ms : undefined;
}
