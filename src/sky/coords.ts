/** "0" before a single digit; other values as they are; "NaN" for not-a-number. */
export function pad2(n: number): string {
  return n >= 0 && n < 10 ? "0" + String(n) : String(n);
}
