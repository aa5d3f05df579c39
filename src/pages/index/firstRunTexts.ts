// What the first-run guide and the main screen's first-run card say, by meaning.

export const cn = {
  title: "快速上手",
  cardTitle: "第一次使用？",
  cardText: "几步完成设置：连接赤道仪WiFi、发送位置和时间、零位、调平与极轴、夜间模式。",
  start: "开始向导",
  skip: "跳过",
  next: "下一步",
  back: "上一步",
  done: "完成",
  wifiTitle: "连接赤道仪的WiFi",
  wifiText:
    "打开手机的WiFi设置，加入赤道仪发出的网络（名称见赤道仪标签），然后回到这里。本页顶部的状态变为“状态正常”即已连接。",
  phoneTitle: "发送本机位置和时间",
  phoneText: "一步把本机的经纬度、时区、日期和时间发送到赤道仪；发送前会列出要发送的内容。",
  homeTitle: "零位",
  homeText: "赤道仪开机前应处于零位：赤纬轴指向北天极，镜筒在上方。需要时在零位页面回到零位。",
  openHome: "打开零位",
  alignTitle: "调平与极轴",
  alignText:
    "用水平泡调平三脚架；再用极轴镜把北极星放到圈上标出的位置，或用漂移法精调；最后用一颗亮星校准指向。",
  openPolarScope: "极轴镜",
  openDrift: "漂移对极轴",
  openStarAlign: "亮星校准",
  nightTitle: "夜间模式",
  nightText: "深色主题加红色滤镜，保护夜视。可随时在设置中更改。",
  nightOn: "打开夜间模式",
  nightIsOn: "夜间模式已打开",
} as const;

/**
 * Typing this table by the keys of `cn` makes a missing or extra English entry a compile error, so
 * a text is added to or removed from both tables together. The values are plain strings here,
 * while `as const` keeps those of `cn` as literals.
 */
export const en: Record<keyof typeof cn, string> = {
  title: "Getting started",
  cardTitle: "First time here?",
  cardText:
    "Set up in a few steps: the mount's WiFi, this phone's location and time, home position, level and polar alignment, night mode.",
  start: "Start the guide",
  skip: "Skip",
  next: "Next",
  back: "Back",
  done: "Done",
  wifiTitle: "Join the mount's WiFi",
  wifiText:
    "Open the phone's WiFi settings and join the network the mount opens (its name is on the mount's label), then come back here. The main screen's title reads \"No error\" once it is linked.",
  phoneTitle: "Send this phone's location and time",
  phoneText:
    "One step sends the phone's longitude, latitude, time zone, date and time to the mount; you see what will be sent first.",
  homeTitle: "Home position",
  homeText:
    "Start the mount in its home position: the declination axis towards the celestial pole, the tube on top. The home screen returns it there when needed.",
  openHome: "Open Home Position",
  alignTitle: "Level and polar alignment",
  alignText:
    "Level the tripod with its bubble; put Polaris where the polar scope's reticle shows, or refine with drift alignment; then align the pointing on a bright star.",
  openPolarScope: "Polar Scope",
  openDrift: "Drift alignment",
  openStarAlign: "Align on a star",
  nightTitle: "Night mode",
  nightText: "The dark theme and the red filter keep your eyes dark-adapted. Change it any time in Settings.",
  nightOn: "Turn night mode on",
  nightIsOn: "Night mode is on",
};

/**
 * The Chinese table defines which names exist; a key that is not in it cannot be asked for.
 */
export type FirstRunKey = keyof typeof cn;
/**
 * Only the exact value "cn" picks Chinese, and every other language value falls through to
 * English: "skip" gives "跳过" for "cn" and "Skip" for "en" or an empty string. Both tables hold the
 * same keys, so a typed key finds a text in either one.
 */
export const firstRunText = (key: FirstRunKey, lang: string): string => (lang === "cn" ? cn[key] : en[key]);
