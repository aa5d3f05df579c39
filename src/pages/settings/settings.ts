/*
 * Presents the settings menu as tiles that either open a page by its route or run an action on the
 * spot. The one action here copies the phone's time and date to the mount, then reads both back
 * for the toast. The title bar button shows a support message, and its label is set again whenever
 * a language is applied.
 */
import type { Language } from "../../texts/index.ts";
import { untilFailure } from "../../mountlink/bridge.ts";
import { formatLocalDate, formatLocalTime } from "../../mountlink/clock.ts";
import { CMD, setLocalDate, setLocalTime } from "../../mountlink/commands.ts";
import { MenuPage, type MenuTile } from "../common/menuPage.ts";

export class SettingsPage extends MenuPage {
  protected override readonly screenTexts = "settings";
  protected override readonly screenTitle = "pages/settings/settings";
  readonly tiles: readonly MenuTile[] = [
    { icon: "icon_ui", caption: "lang_user_interface", route: "/pages/settings/userinterface/userinterface" },
    { icon: "icon_site", caption: "lang_site", route: "/pages/settings/site/site" },
    { icon: "icon_gotospeed", caption: "lang_goto_speed", route: "/pages/settings/slewspeed/slewspeed" },
    { icon: "icon_guide", caption: "lang_guide_rate", route: "/pages/settings/guiderate/guiderate" },
    { icon: "icon_synctime", caption: "lang_sync_time", action: "syncTime" },
    { icon: "icon_limits", caption: "lang_limit", route: "/pages/settings/limits/limits" },
    { icon: "icon_mode", caption: "lang_mode", route: "/pages/settings/mountmode/mountmode" },
    { icon: "icon_wifi", caption: "lang_wifi", route: "/pages/settings/wifi/wifi" },
    { icon: "icon_button", caption: "lang_button", route: "/pages/settings/button/button" },
  ];

  override applyLanguage(lang: Language): void {
    // Has to come first: the button label below is read from this.data, which must already hold
    // the new language's texts.
    super.applyLanguage(lang);
    this.host.setTitleButton(this.data.lang_feedback);
  }

  override onNavigationBarButtonTap(): void {
    this.host.toast({ title: this.data.lang_support, icon: "none", duration: 7000 });
  }

  /** Sets the mount's clock from the phone's and shows what the mount now holds. */
  syncTime(): Promise<void> {
    this.prefs.hapticTap();
    // A query that fails ends the sequence, so the toast appears only when all four have gone
    // through.
    return untilFailure(async () => {
      await this.bridge.queryBool(setLocalTime(formatLocalTime(this.host.now())));
      await this.bridge.queryBool(setLocalDate(formatLocalDate(this.host.now())));
      // Asked only after both writes have been answered, so the toast reports the mount's own
      // reading and not the values just sent.
      const date = await this.bridge.queryString(CMD.localDate);
      const time = await this.bridge.queryString(CMD.localTime);
      this.host.toast({
        title: `${this.data.lang_sync_success}:  ${date} ${time}`,
        icon: "none",
        duration: 2000,
      });
    }) as Promise<void>;
  }
}
