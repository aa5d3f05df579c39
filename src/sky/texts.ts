// Texts of the sky computations and of the Sun guard, by meaning, one table per language.

export const cn = {
  sunTitle: "危险：太阳",
  sunConfirm: "望远镜和寻星镜都已装好太阳滤镜",
  sunCancel: "取消",
  /** Before the name of a target near the Sun, then its distance. */
  sunNearBefore: "",
  /** What the warning calls a target without a name (a typed position). */
  sunUnnamed: "目标",
  sunNearMiddle: "距太阳仅",
  sunNearAfter: "°。",
  sunItself: "目标就是太阳。",
  sunUnknown: "读不到赤道仪的时钟，无法确定太阳的位置。",
  sunDanger: "未装太阳滤镜的望远镜或寻星镜对准太阳，会在瞬间灼伤眼睛致盲，还可能烧坏器材、引起火灾。",
  /** A body without that event today: its next one. */
  nextEventDash: "—",
  monthDay: "{m}月{d}日",
  /** A site angle in people's terms; {v} is '121°28′'. */
  east: "东经{v}",
  west: "西经{v}",
  north: "北纬{v}",
  south: "南纬{v}",
  /** {v} is '+8', '-5', '+5:30' or empty for UTC itself. */
  utc: "UTC{v}",
};

export const en: typeof cn = {
  sunTitle: "Danger: the Sun",
  sunConfirm: "I have a solar filter on the telescope and the finder",
  sunCancel: "Cancel",
  sunNearBefore: "",
  sunUnnamed: "The target",
  sunNearMiddle: " is only ",
  sunNearAfter: "° from the Sun. ",
  sunItself: "This target is the Sun. ",
  sunUnknown: "The mount's clock could not be read, so where the Sun stands is unknown. ",
  sunDanger:
    "A telescope or finder pointed at the Sun without a solar filter blinds in an instant and can burn the equipment or start a fire.",
  nextEventDash: "—",
  monthDay: "{mon} {d}",
  east: "{v} E",
  west: "{v} W",
  north: "{v} N",
  south: "{v} S",
  utc: "UTC{v}",
};

export type SkyTexts = typeof cn;

/** The table of a language: English for "en", Chinese otherwise. */
export function skyTexts(english: boolean): SkyTexts {
  return english ? en : cn;
}
