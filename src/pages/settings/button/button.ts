import { blankPalette, INPUT_ROLES, type PaletteFields } from "../../../shell/palette.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import {
  getKeyFunction,
  KEY_COMBINATIONS,
  type KeyCombination,
  setKeyFunction,
} from "../../../mountlink/commands.ts";
import { Page } from "../../../shell/page.ts";
import type { PaletteRole } from "../../../shell/palette.ts";
import type { Language } from "../../../shell/preferences.ts";
import { type Bilingual, textsFor, inLanguage, type TextFields } from "../../../shell/texts.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";
import { SCREEN_TITLES } from "../../../shell/titles.ts";

export const BUTTON_TEXTS = {
  lang_four: ["4个方向键同时按触发", "4 dirs press to activate"],
  lang_one_two: ["F1、F2键同时按触发", "F1 and F2 press to activate"],
  lang_one_three: ["F1、F3键同时按触发", "F1 and F3 press to activate"],
  lang_two_three: ["F2、F3键同时按触发", "F2 and F3 press to activate"],
  lang_restart_apply: ["重启后生效", "restart to apply"],
  lang_tips: ["最下面一列按键分别为F1、F2、F3", "The bottom bottons are F1,F2,F3, respectively"],
} as const;

/** What a combination can do, by the index the controller stores. */
export const KEY_ACTIONS: readonly Bilingual[] = [
  ["未启用", "Deactivate"],
  ["设置零位", "At home"],
  ["设置零位并开启跟踪", "At home and Tracking"],
  ["开启/关闭跟踪", "Start/Stop Tracking"],
  ["漂移30秒", "Drift PA 30sec"],
  ["漂移60秒", "Drift PA 60sec"],
  ["归零", "Return Home"],
];

export type KeyRowState = "four_index" | "one_two_index" | "one_three_index" | "two_three_index";

export interface KeyRow {
  code: KeyCombination;
  state: KeyRowState;
  label: keyof typeof BUTTON_TEXTS;
}

/** The four rows, top to bottom, in the order the controller is asked. */
export const KEY_ROWS: readonly KeyRow[] = [
  { code: "4", state: "four_index", label: "lang_four" },
  { code: "12", state: "one_two_index", label: "lang_one_two" },
  { code: "13", state: "one_three_index", label: "lang_one_three" },
  { code: "23", state: "two_three_index", label: "lang_two_three" },
];

const TITLE = SCREEN_TITLES["pages/settings/button/button"];
const TOAST_MS = 1500;

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  ...INPUT_ROLES,
] as const satisfies readonly PaletteRole[];

export interface ButtonData
  extends TextFields<typeof BUTTON_TEXTS>,
    PaletteFields<typeof ROLES>,
    Record<KeyRowState, number> {
  /** The seven action names in the screen's language. */
  lang_actions: string[];
}

/** An action index as the controller answers it; undefined for anything else. */
export function readActionIndex(reply: string | undefined): number | undefined {
  const n = readLeadingNumber(reply);
  return Number.isInteger(n) && n >= 0 && n < KEY_ACTIONS.length ? n : undefined;
}

/** What the hand controller's key combinations do; each pick is sent at once. */
export class ButtonPage extends Page<ButtonData> {
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;

  data: ButtonData = {
    ...textsFor(BUTTON_TEXTS, "en"),
    lang_actions: KEY_ACTIONS.map((a) => inLanguage(a, "en")),
    ...blankPalette(ROLES),
    four_index: 0,
    one_two_index: 0,
    one_three_index: 0,
    two_three_index: 0,
  };

  // The title bar keeps the application's default colours here.
  override onShow(): void {
    super.onShow();
    void this.readAssignments();
  }

  override onNavigationBarButtonTap(): void {
    this.host.toast({ title: this.data.lang_tips, icon: "none", duration: TOAST_MS });
  }

  /** Asks the controller for all four assignments in one batch. */
  async readAssignments(): Promise<void> {
    const batch = KEY_COMBINATIONS.map((code) => [code, getKeyFunction(code)] as const);
    const reply = await untilFailure(() => this.bridge.queryBatch(batch));
    if (!reply) return;
    const patch: Partial<ButtonData> = {};
    for (const row of KEY_ROWS) {
      const index = readActionIndex(reply[row.code]);
      if (index !== undefined) patch[row.state] = index;
    }
    this.setData(patch);
  }

  /** A pick in a row's picker: assigned at once, in force after a restart. */
  onPick(code: KeyCombination, index: number): void {
    const row = KEY_ROWS.find((r) => r.code === code);
    if (!row || !Number.isInteger(index) || index < 0 || index >= KEY_ACTIONS.length) return;
    this.prefs.hapticTap();
    this.setData({ [row.state]: index } as Partial<ButtonData>);
    this.bridge.sendBlind(setKeyFunction(code, index));
    this.host.toast({ title: this.data.lang_restart_apply, icon: "none", duration: TOAST_MS });
  }

  override cnLang(): void {
    this.setLanguage("cn");
  }

  override enLang(): void {
    this.setLanguage("en");
  }

  private setLanguage(lang: Language): void {
    this.setData({
      ...textsFor(BUTTON_TEXTS, lang),
      lang_actions: KEY_ACTIONS.map((a) => inLanguage(a, lang)),
    });
  }
}
