import { errorCode } from "./status.ts";

export interface ErrorText {
  key: string;
  cn: string;
  en: string;
}

export const MOUNT_ERRORS: readonly ErrorText[] = [
  { key: "L_GE_NONE", cn: "状态正常", en: "No error" },
  { key: "L_GE_MOTOR_FAULT", cn: "电机/驱动器错误", en: "Motor/driver fault" },
  { key: "L_GE_ALT_MIN", cn: "超出地平线下限", en: "Below horizon limit" },
  { key: "L_GE_LIMIT_SENSE", cn: "限位开关已触发", en: "Limit sense" },
  { key: "L_GE_DEC", cn: "超出了DEC限制", en: "Dec limit exceeded" },
  { key: "L_GE_AZM", cn: "超出了方位角限制", en: "Azm limit exceeded" },
  { key: "L_GE_UNDER_POLE", cn: "超出了极点下限", en: "Under pole limit exceeded" },
  { key: "L_GE_MERIDIAN", cn: "中天限制", en: "Meridian limit exceeded" },
  { key: "L_GE_SYNC", cn: "超出同步安全性限制", en: "Sync safety limit exceeded" },
  { key: "L_GE_PARK", cn: "停放失败", en: "Park failed" },
  { key: "L_GE_GOTO_SYNC", cn: "Goto同步失败", en: "Goto sync failed" },
  { key: "L_GE_UNSPECIFIED", cn: "未知错误", en: "Unknown error" },
  { key: "L_GE_ALT_MAX", cn: "超出天顶上限", en: "Above overhead limit" },
  { key: "L_GE_WEATHER_INIT", cn: "天气传感器初始化失败", en: "Weather sensor init failed" },
  { key: "L_GE_SITE_INIT", cn: "RTC初始化失败", en: "Time or loc. not updated" },
  { key: "L_GE_NV_INIT", cn: "初始化NV/EEPROM失败", en: "Init NV/EEPROM bad" },
];

export const L_GE_OTHER: ErrorText = { key: "L_GE_OTHER", cn: "未知错误，代码", en: "Unknown Error, code" };

/** Error text of the status word's last character; undefined for an empty or unknown code. */
export function describeMountError(status: string, language: string): string | undefined {
  const code = errorCode(status);
  if (code === undefined) return undefined;
  const entry = MOUNT_ERRORS[code];
  return language === "en" ? entry.en : entry.cn;
}
