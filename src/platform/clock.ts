export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

let current: Clock = systemClock;

/** Tests fix the date the dashboard and the lists see. */
export function configureClock(clock: Clock): void {
  current = clock;
}

export function now(): Date {
  return current.now();
}
