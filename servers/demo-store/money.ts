// Amounts are handled in cents so that totals add up exactly.

const DECIMAL = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

/** Cents of a decimal text; an empty text is 0. */
export function toCents(text: string): number {
  if (text.trim() === '') return 0;
  return Math.round(Number(text) * 100);
}

/** "12.50" */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
