// Whole-text checks for numbers the user types.

export const isInteger = (text: string): boolean => /^[+-]?[0-9]+$/.test(text);

/**
 * The first digit must be 1 to 9, so "0" and "07" fail.
 */
export const isPositiveInteger = (text: string): boolean => /^\+?[1-9][0-9]*$/.test(text);

/**
 * A point is required except in "0" itself: "12." passes, "12" does not.
 */
export const isDecimal = (text: string): boolean =>
  /^[1-9][0-9]*\.[0-9]*$/.test(text) ||
  /^0\.[0-9]*[1-9][0-9]*$/.test(text) ||
  /^0?\.0+$/.test(text) ||
  text === "0";
