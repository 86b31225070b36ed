// Shared timing for benchmarks: best of several rounds, so a busy machine skews less.
export function bestOf(rounds: number, fn: () => void): number {
  // Starting at Infinity lets the first round set the best; with zero rounds Infinity is returned.
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    // The subtraction is done on bigints, so no nanoseconds are lost before the conversion to
    // milliseconds.
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (ms < best) best = ms;
  }
  return best;
}

export async function bestOfAsync(rounds: number, fn: () => Promise<void>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (ms < best) best = ms;
  }
  return best;
}

/**
 * Prints time and ratio: 30 ms against 20 ms reads 1.50x, which still meets an aim of 1.5.
 */
export function row(label: string, ms: number, baselineMs: number, aim?: number): void {
  const ratio = ms / baselineMs;
  const verdict =
    aim === undefined ? '' : ratio <= aim ? '  (within aim)' : `  (aim ${aim}x: missed)`;
  console.log(
    `${label.padEnd(58)} ${ms.toFixed(2).padStart(9)} ms  ${ratio.toFixed(2)}x${verdict}`,
  );
}
