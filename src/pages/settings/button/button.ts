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
import {
  type Language,
  textsFor,
  textsOf,
  type TextFields,
  languageBeforeShow,
} from "../../../texts/index.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

/** How many actions a combination can have (the indexes the controller stores). */
/** The actions a key combination can have: as many as the tables name (the same in every language). */
const actionCount = () => textsOf(languageBeforeShow()).keyActions.length;

type KeyRowState = "four_index" | "one_two_index" | "one_three_index" | "two_three_index";

interface KeyRow {
  code: KeyCombination;
  state: KeyRowState;
  label: keyof TextFields<"button">;
}

/** The four rows, top to bottom, in the order the controller is asked. */
export const KEY_ROWS: readonly KeyRow[] = [
  { code: "4", state: "four_index", label: "lang_four" },
  { code: "12", state: "one_two_index", label: "lang_one_two" },
  { code: "13", state: "one_three_index", label: "lang_one_three" },
  { code: "23", state: "two_three_index", label: "lang_two_three" },
];

const TITLE = "pages/settings/button/button" satisfies TitledRoute;
const TOAST_MS = 1500;

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  ...INPUT_ROLES,
] as const satisfies readonly PaletteRole[];

interface ButtonData extends TextFields<"button">, PaletteFields<typeof ROLES>, Record<KeyRowState, number> {
  /** The seven action names in the screen's language. */
  lang_actions: string[];
}

/** An action index as the controller answers it; undefined for anything else. */
export function readActionIndex(reply: string | undefined): number | undefined {
  const n = readLeadingNumber(reply);
  return Number.isInteger(n) && n >= 0 && n < actionCount() ? n : undefined;
}

/** The page that says which keys are F1, F2 and F3. */
const TIPS_ROUTE = "/pages/settings/button/tutorial";

/** What the hand controller's key combinations do; each pick is sent at once. */
export class ButtonPage extends Page<ButtonData> {
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;
  protected override readonly titleButton = "tips";

  data: ButtonData = {
    ...textsFor("button", languageBeforeShow()),
    lang_actions: textsOf(languageBeforeShow()).keyActions,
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
    this.host.navigateTo(TIPS_ROUTE);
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
    if (!row || !Number.isInteger(index) || index < 0 || index >= actionCount()) return;
    this.prefs.hapticTap();
    this.setData({ [row.state]: index } as Partial<ButtonData>);
    this.bridge.sendBlind(setKeyFunction(code, index));
    this.host.toast({ title: this.data.lang_restart_apply, icon: "none", duration: TOAST_MS });
  }

  override applyLanguage(lang: Language): void {
    this.setData({
      ...textsFor("button", lang),
      lang_actions: textsOf(lang).keyActions,
    });
  }
}
