import { pad2 } from "../sky/coords.ts";

/** Phone local time as "HH:MM:SS". */
export function formatLocalTime(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

/** Phone local date as "MM-DD-Y" with Y = year − 2000 as a plain number. */
export function formatLocalDate(now: Date): string {
  return `${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}-${now.getFullYear() - 2000}`;
}
