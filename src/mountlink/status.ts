// What screens read from the ":GU#" status word.

export const isTrackingOff = (status: string): boolean => status.includes("n");
export const isIdle = (status: string): boolean => status.includes("N");
export const isSlewing = (status: string): boolean => !status.includes("N");
export const isParked = (status: string): boolean => status.includes("P");
export const isBuzzerOn = (status: string): boolean => status.includes("z");

const PULSE_GUIDE_LABELS: Record<string, string> = { "0": "0.25X", "1": "0.5X", "2": "1X" };

const RATE_LABELS: Record<string, readonly [rate: string, move: string]> = {
  "1": ["0.5X", "0.5x"],
  "2": ["1X", "1x"],
  "3": ["2X", "2x"],
  "4": ["4X", "4x"],
  "5": ["8X", "8x"],
  "6": ["20X", "20x"],
  "7": ["48X", "48x"],
  "8": ["FAST", "FAST"],
  "9": ["MAX", "MAX"],
};

const fromEnd = (status: string, n: number): string => (status.length >= n ? status[status.length - n] : "");

/** Pulse-guide label from the third character from the end, or undefined to keep the current one. */
export function pulseGuideLabel(status: string): string | undefined {
  return PULSE_GUIDE_LABELS[fromEnd(status, 3)];
}

/** Upper-case rate label ("8X") from the second character from the end. */
export function rateLabel(status: string): string | undefined {
  return RATE_LABELS[fromEnd(status, 2)]?.[0];
}

/** Move-rate label of the pad ("8x") from the second character from the end. */
export function moveRateLabel(status: string): string | undefined {
  return RATE_LABELS[fromEnd(status, 2)]?.[1];
}

/** Characters the controller uses for error codes 10 to 15. */
const EXTENDED_ERROR_CHARS = "ABCDEF";

/** Error code of the last character, or undefined when it names none. */
export function errorCode(status: string): number | undefined {
  if (status.length === 0) return undefined;
  const c = status[status.length - 1];
  if (c >= "0" && c <= "9") return Number(c);
  const ext = EXTENDED_ERROR_CHARS.indexOf(c);
  return ext >= 0 ? 10 + ext : undefined;
}
