// Screens that pick one of a few controller settings with a row of switches
// each, and follow what the controller reports once a second (mount mode,
// guide rate). The switch the user moves keeps its place until the next
// answer; an answer that names no row changes nothing.

import { untilFailure } from "../../mountlink/bridge.ts";
import type { ToastIcon } from "../../shell/host.ts";
import { Page } from "../../shell/page.ts";
import {
  type PaletteRole,
  TITLE_INK,
  blankPalette,
  TITLE_BAR_ROLES,
  type PaletteFields,
} from "../../shell/palette.ts";
import type { Language } from "../../shell/preferences.ts";
import { type TextFields, type TextSection, textsFor, textsOf } from "../../texts/index.ts";
import type { TitledRoute } from "../../shell/titles.ts";

const OPTION_POLL_MS = 1000;
const OPTION_LOADING_TEXT = "loading";

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_switchColor",
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

type OptionPalette = PaletteFields<typeof ROLES>;

const OPTION_PALETTE: OptionPalette = {
  ...blankPalette(ROLES),
};

export interface OptionSwitchData extends OptionPalette {
  lang_success: string;
  /** Label of each row, top to bottom. */
  option_labels: string[];
  /** Whether each row's switch is on. */
  option_on: boolean[];
  /** Whether each row's position is known: read from the controller, or set by the user. */
  option_known: boolean[];
}

/** What moving a row's switch sends. */
export interface OptionRow {
  on: string;
  off: string;
}

export interface OptionSettings<S extends TextSection> {
  texts: S;
  title: TitledRoute;
  rows: readonly OptionRow[];
  /** Row labels from the screen's texts in one language. */
  labels(texts: TextFields<S>): string[];
  /** The acknowledgement after a change was sent. */
  ack: { icon: ToastIcon; durationMs: number };
}

export abstract class OptionSwitchPage<D extends OptionSwitchData> extends Page<D> {
  // biome-ignore lint/suspicious/noExplicitAny: any screen's section
  protected abstract readonly settings: OptionSettings<any>;
  protected override readonly screenPalette = { roles: ROLES, overrides: { theme_titleColor: TITLE_INK } };

  /**
   * Asks the controller which row is in force: a row index, or undefined when
   * the answer names none. A failed request rejects.
   */
  protected abstract readChoice(): Promise<number | undefined>;

  /** Set while this screen's loading indicator may be up, so it never hides another's. */
  private loadingUp = false;

  override titleText(lang: Language): string {
    return textsOf(lang).titles[this.settings.title];
  }

  override onShow(): void {
    super.onShow();
    this.host.showLoading(OPTION_LOADING_TEXT);
    this.loadingUp = true;
    this.startPolling(OPTION_POLL_MS, () => void this.pollOnce(), { now: true });
  }

  override onHide(): void {
    super.onHide();
    this.hideLoading();
  }

  override onUnload(): void {
    super.onUnload();
    this.hideLoading();
  }

  private hideLoading(): void {
    if (!this.loadingUp) return;
    this.loadingUp = false;
    this.host.hideLoading();
  }

  /** One poll: the switches follow the controller's answer. */
  async pollOnce(): Promise<void> {
    const answer = await untilFailure(async () => ({ row: await this.readChoice() }));
    if (answer === undefined) return;
    const { row } = answer;
    if (row !== undefined && row >= 0 && row < this.settings.rows.length) {
      this.setData({
        option_on: this.settings.rows.map((_, i) => i === row),
        option_known: this.settings.rows.map(() => true),
      } as Partial<D>);
    }
    this.hideLoading();
  }

  /** The user moved row `row`'s switch to `on`. */
  async switchChange(row: number, on: boolean): Promise<void> {
    const target = this.settings.rows[row];
    if (target === undefined) return;
    this.prefs.hapticTap();
    const next = this.data.option_on.slice();
    next[row] = on;
    const known = this.data.option_known.slice();
    known[row] = true;
    this.setData({ option_on: next, option_known: known } as Partial<D>);
    const sent = await untilFailure(() => this.bridge.queryString(on ? target.on : target.off));
    if (sent === undefined) return;
    const { icon, durationMs } = this.settings.ack;
    this.host.toast({ title: this.data.lang_success, icon, duration: durationMs });
  }

  override applyLanguage(lang: Language): void {
    const texts = textsFor(this.settings.texts, lang);
    this.setData({ ...texts, option_labels: this.settings.labels(texts) } as unknown as Partial<D>);
  }
}

/** Initial data of an option screen with `count` rows, all off. */
export function optionData(count: number): Omit<OptionSwitchData, "lang_success"> {
  return {
    ...OPTION_PALETTE,
    option_labels: new Array<string>(count).fill(""),
    option_on: new Array<boolean>(count).fill(false),
    option_known: new Array<boolean>(count).fill(false),
  };
}
