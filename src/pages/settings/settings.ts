/*
 * Defines the settings menu: a grid of tiles that open the individual settings screens, plus one
 * that acts in place by setting the mount's clock. The tiles and texts are tables handed to
 * MenuPage. The class itself adds the feedback button in the title bar, whose label is renewed on
 * a language change, and the clock synchronisation.
 */
import { untilFailure } from "../../mountlink/bridge.ts";
import { formatLocalDate, formatLocalTime } from "../../mountlink/clock.ts";
import { CMD, setLocalDate, setLocalTime } from "../../mountlink/commands.ts";
import { MenuPage, type MenuTile } from "../common/menuPage.ts";
import { SCREEN_TITLES } from "../../shell/titles.ts";

export const SETTINGS_TEXTS = {
  title: SCREEN_TITLES["pages/settings/settings"],
  lang_feedback: ["反馈", "Feedback"],
  lang_user_interface: ["用户界面", "User Interface"],
  lang_site: ["经纬度", "Site"],
  lang_goto_speed: ["GoTo速度", "Slew Speed"],
  lang_guide_rate: ["导星速度", "Guide Rate"],
  lang_sync_time: ["同步时间", "Sync Time"],
  lang_limit: ["限位", "Limits"],
  lang_mode: ["模式切换", "Mount Mode"],
  lang_wifi: ["WiFi设置", "WiFi"],
  lang_button: ["按键功能", "Button"],
  lang_sync_success: ["同步成功", "Successful"],
  lang_support: [
    "问题与建议：请在项目的问题列表中留言，附上设备型号与操作步骤。",
    "Questions and suggestions: please open an issue in the project's tracker with your mount model and the steps you took.",
  ],
} as const;

export class SettingsPage extends MenuPage {
  protected override readonly screenTexts = SETTINGS_TEXTS;
  /**
   * Captions are keys of SETTINGS_TEXTS. A tile has either a route or an action; the one action
   * carries the name of the method syncTime().
   */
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

  override cnLang(): void {
    super.cnLang();
    // The label is read from this.data, so this has to follow the call to super, after which the
    // data holds the Chinese texts.
    this.host.setTitleButton(this.data.lang_feedback);
  }

  override enLang(): void {
    super.enLang();
    this.host.setTitleButton(this.data.lang_feedback);
  }

  override onNavigationBarButtonTap(): void {
    // Stays for seven seconds because the text is long.
    this.host.toast({ title: this.data.lang_support, icon: "none", duration: 7000 });
  }

  /** Sets the mount's clock from the phone's and shows what the mount now holds. */
  syncTime(): Promise<void> {
    this.prefs.hapticTap();
    // The steps run one after another, and a failure in one skips the rest, so the success toast
    // needs all four exchanges to complete.
    return untilFailure(async () => {
      await this.bridge.queryBool(setLocalTime(formatLocalTime(this.host.now())));
      await this.bridge.queryBool(setLocalDate(formatLocalDate(this.host.now())));
      // Date and time are read back after both have been set, so the toast shows the mount's own
      // answer and not the phone's clock.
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
