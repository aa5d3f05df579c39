import { BUTTON_ROLES, TITLE_BAR_ROLES, type PaletteFields } from "../../../shell/palette.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { CMD, setSlewSpeedPreset } from "../../../mountlink/commands.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { PaletteRole } from "../../../shell/palette.ts";
import type { Theme } from "../../../shell/preferences.ts";
import type { TextFields } from "../../../texts/index.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

const TITLE = "pages/settings/slewspeed/slewspeed" satisfies TitledRoute;

/** The five presets, fastest first; the controller numbers them 1 to 5. */
export const SLEW_PRESETS = [
  { text: "lang_fastest", preset: 1 },
  { text: "lang_faster", preset: 2 },
  { text: "lang_default_speed", preset: 3 },
  { text: "lang_slower", preset: 4 },
  { text: "lang_slowest", preset: 5 },
] as const;

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface SlewSpeedData extends TextFields<"slewSpeed">, PaletteFields<typeof ROLES> {
  /** The controller's answer to the slew-rate query, degrees per second, as it stands. */
  speed: string;
  theme: Theme;
}

/** The slew speed screen: five presets and the rate the controller reports. */
export class SlewSpeedPage extends Page<SlewSpeedData> {
  protected override readonly screenTexts = "slewSpeed";
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;

  data: SlewSpeedData = {
    ...screenFields("slewSpeed", ROLES),
    theme: "light",
    speed: "",
  };

  override onLoad(): void {
    void this.readSpeed();
  }

  async readSpeed(): Promise<void> {
    const speed = await untilFailure(() => this.bridge.queryString(CMD.slewSpeed));
    if (speed !== undefined) this.setData({ speed });
  }

  /**
   * Chooses a preset (1 fastest … 5 slowest). The rate is asked once the
   * preset has been delivered, so it is the new one, and an unreachable
   * mount gives one failure toast.
   */
  async choosePreset(preset: number): Promise<void> {
    this.prefs.hapticTap();
    const delivered = await untilFailure(async () => {
      await this.bridge.deliverBlind(setSlewSpeedPreset(preset));
      return true;
    });
    if (!delivered) return;
    await this.readSpeed();
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme });
  }
}
