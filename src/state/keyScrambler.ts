// The scrambler of the keys kept in the account cloud: digits go through a fixed substitution,
// every other character stays. Pure, so the local cloud's server uses the very same one.

export const DIGITS: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const SUBSTITUTE = '7305918264';

function substitution(from: string, to: string): Map<string, string> {
  const map = new Map<string, string>();
  for (let i = 0; i < from.length; i++) map.set(from[i], to[i]);
  return map;
}

const ENCODE = substitution(DIGITS.join(''), SUBSTITUTE);
const DECODE = substitution(SUBSTITUTE, DIGITS.join(''));

function mapDigits(text: string, map: Map<string, string>): string {
  let out = '';
  for (const ch of text) out += map.get(ch) ?? ch;
  return out;
}

export function encodeKey(text: string): string {
  return mapDigits(text, ENCODE);
}

export function decodeKey(text: string): string {
  return mapDigits(text, DECODE);
}
