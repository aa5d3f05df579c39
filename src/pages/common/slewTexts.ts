// What the slew progress says, by meaning, in each language.

export const cn = {
  toGo: "剩余",
  about: "约",
  seconds: "秒",
  minutes: "分",
  arrived: "已到达目标",
  slewing: "正在GoTo",
} as const;

export const en: Record<keyof typeof cn, string> = {
  toGo: "to go",
  about: "about",
  seconds: "s",
  minutes: "min",
  arrived: "Arrived at the target",
  slewing: "Slewing",
};

export const slewText = (key: keyof typeof cn, lang: string): string => (lang === "cn" ? cn[key] : en[key]);
