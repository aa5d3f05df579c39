// What the one-step set-up says, by meaning, in each language.

export const cn = {
  button: "使用本机位置和时间",
  confirmTitle: "将以下设置发送到赤道仪？",
  place: "位置",
  zone: "时区",
  clock: "日期和时间",
  north: "北纬",
  south: "南纬",
  east: "东经",
  west: "西经",
  send: "发送",
  cancel: "取消",
  done: "已设置：位置、时区、日期和时间",
  refused: "赤道仪未接受时间",
  zoneOutOfRange: "本机时区超出赤道仪范围",
} as const;

/**
 * The Record over cn's keys makes the compiler refuse a missing or extra English text, so a key is
 * added to cn first and then here.
 */
export const en: Record<keyof typeof cn, string> = {
  button: "Use this phone's location and time",
  confirmTitle: "Send these to the mount?",
  place: "Place",
  zone: "Time zone",
  clock: "Date and time",
  north: "N",
  south: "S",
  east: "E",
  west: "W",
  send: "Send",
  cancel: "Cancel",
  done: "Site, time zone, date and time set",
  refused: "The mount did not take the time",
  zoneOutOfRange: "This phone's time zone is beyond the mount's range",
};

export type SetupTextKey = keyof typeof cn;
/**
 * Only the exact value "cn" picks Chinese. Another lang value falls back to English instead of
 * giving undefined.
 */
export const setupText = (key: SetupTextKey, lang: string): string => (lang === "cn" ? cn[key] : en[key]);
