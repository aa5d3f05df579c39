/*
 * Turns the mount's status word into an error message for display. `errorCode` reduces the word to
 * a number, that number picks a table entry by position, and `messageText` picks the language.
 */
import { errorCode } from "./status.ts";
import { type Bilingual, messageText } from "../shell/texts.ts";

export interface ErrorText {
  key: string;
  /**
   * Chinese first, then English.
   */
  text: Bilingual;
}

/**
 * An entry's index is its error code: 2 gives "Below horizon limit", 12 "Above overhead limit".
 * Inserting or reordering entries changes the message of every code that shifts.
 */
export const MOUNT_ERRORS: readonly ErrorText[] = [
  { key: "L_GE_NONE", text: ["状态正常", "No error"] },
  { key: "L_GE_MOTOR_FAULT", text: ["电机/驱动器错误", "Motor/driver fault"] },
  { key: "L_GE_ALT_MIN", text: ["超出地平线下限", "Below horizon limit"] },
  { key: "L_GE_LIMIT_SENSE", text: ["限位开关已触发", "Limit sense"] },
  { key: "L_GE_DEC", text: ["超出了DEC限制", "Dec limit exceeded"] },
  { key: "L_GE_AZM", text: ["超出了方位角限制", "Azm limit exceeded"] },
  { key: "L_GE_UNDER_POLE", text: ["超出了极点下限", "Under pole limit exceeded"] },
  { key: "L_GE_MERIDIAN", text: ["中天限制", "Meridian limit exceeded"] },
  { key: "L_GE_SYNC", text: ["超出同步安全性限制", "Sync safety limit exceeded"] },
  { key: "L_GE_PARK", text: ["停放失败", "Park failed"] },
  { key: "L_GE_GOTO_SYNC", text: ["Goto同步失败", "Goto sync failed"] },
  { key: "L_GE_UNSPECIFIED", text: ["未知错误", "Unknown error"] },
  { key: "L_GE_ALT_MAX", text: ["超出天顶上限", "Above overhead limit"] },
  { key: "L_GE_WEATHER_INIT", text: ["天气传感器初始化失败", "Weather sensor init failed"] },
  { key: "L_GE_SITE_INIT", text: ["RTC初始化失败", "Time or loc. not updated"] },
  { key: "L_GE_NV_INIT", text: ["初始化NV/EEPROM失败", "Init NV/EEPROM bad"] },
];

/** Error text of the status word's last character; undefined for an empty or unknown code. */
export function describeMountError(status: string, language: string): string | undefined {
  const code = errorCode(status);
  // Code 0 is a real entry ("No error"), so only undefined ends here; a falsy test would drop it.
  if (code === undefined) return undefined;
  const entry = MOUNT_ERRORS[code];
  // Only exactly "en" asks for English.
  return messageText(entry.text, language === "en");
}
