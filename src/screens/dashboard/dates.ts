/** "2024-03-07" for the 7th of March 2024, from the device's local date. */
export function todayLabel(date: Date): string {
  const two = (n: number) => (n < 10 ? '0' : '') + String(n);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
