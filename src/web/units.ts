/**
 * Lengths in 1/750 of the screen width. On a desktop window the application
 * is a column of at most 520 px, so the unit follows the column, not the window.
 */
function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

/** Rewrites "solid #000 2rpx" into CSS: every "<number>rpx" becomes a column-relative length. */
export function cssUnits(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpx(Number(n)));
}
