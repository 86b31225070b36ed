// The account cloud this process uses, set once at start-up (tests set their own).
import type { AccountCloud } from './AccountCloud';

let current: AccountCloud | null = null;

export function configureCloud(cloud: AccountCloud): void {
  current = cloud;
}

export function cloud(): AccountCloud {
  if (!current) throw new Error('The account cloud is not configured');
  return current;
}
