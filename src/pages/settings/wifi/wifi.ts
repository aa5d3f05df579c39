import { TITLE_BAR_ROLES, type PaletteFields, FORM_ROLES } from "../../../shell/palette.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { bridgeAddress } from "../../../shell/config.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import { type TextFields, textsOf } from "../../../texts/index.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

const TITLE = "pages/settings/wifi/wifi" satisfies TitledRoute;

const ROLES = [...FORM_ROLES, ...TITLE_BAR_ROLES] as const;

interface WifiData extends TextFields<"wifi">, PaletteFields<typeof ROLES> {
  wifi_name: string;
  wifi_pwd: string;
  /** The password is drawn as dots unless the user asked to see it. */
  pwd_shown: boolean;
}

/** Shortest name and password the adapter is sent. */
const MIN_AP_LENGTH = 4;
/** Longest network name WiFi allows, and longest passphrase. */
const MAX_NAME_LENGTH = 32;
const MAX_PWD_LENGTH = 63;

const NOT_AP_CHAR = /[^A-Za-z0-9_]/g;
const AP_TEXT = /^[A-Za-z0-9_]+$/;

/** The typed text with everything but ASCII letters, digits and "_" dropped. */
export function filterApText(text: string): string {
  return text.replace(NOT_AP_CHAR, "");
}

/** True when the adapter can take the text as written: only letters, digits and "_". */
const isApText = (text: string): boolean => AP_TEXT.test(text);

function addressNumbers(address: string): string[] | undefined {
  const parts = address.split(".");
  const ok = parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
  return ok ? parts.map((p) => String(Number(p))) : undefined;
}

/**
 * The adapter's access-point write, in the key order it expects. The values
 * travel unencoded, so anything that could end a value or start another key
 * ("&", "=", "#", "%", blanks…) makes it refuse: undefined, nothing to send.
 */
export function accessPointQuery(name: string, password: string, address: string): string | undefined {
  if (!isApText(name) || !isApText(password)) return undefined;
  const ip = addressNumbers(address);
  if (!ip) return undefined;
  const pairs: [string, string][] = [
    ["apssid", name],
    ["appwd", password],
    ["apch", "7"],
    ...ip.map((n, i): [string, string] => [`apip${i + 1}`, n]),
    // The adapter is its own gateway.
    ...ip.map((n, i): [string, string] => [`apgw${i + 1}`, n]),
    ["apsn1", "255"],
    ["apsn2", "255"],
    ["apsn3", "255"],
    ["apsn4", "0"],
    ["apen", "1"],
  ];
  return pairs.map(([k, v]) => `${k}=${v}`).join("&");
}

/** Name and password of the access point the mount's WiFi adapter opens. */
export class WifiPage extends Page<WifiData> {
  protected override readonly screenTexts = "wifi";
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;

  data: WifiData = {
    ...screenFields("wifi", ROLES),
    wifi_name: "",
    wifi_pwd: "",
    pwd_shown: false,
  };

  override onLoad(): void {
    void this.readAccessPoint();
  }

  override onHide(): void {
    super.onHide();
    // Whoever picks the phone up next sees dots again.
    if (this.data.pwd_shown) this.setData({ pwd_shown: false });
  }

  /** Name and password as the adapter holds them: "name password". */
  async readAccessPoint(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.bridgeRequest("getwifi", "all"));
    if (reply === undefined) return;
    const [name = "", pwd = ""] = reply.split(" ");
    this.setData({ wifi_name: name, wifi_pwd: pwd });
  }

  /** Typed name, filtered; the returned text is what the field shows. */
  onNameInput(text: string): string {
    const wifi_name = filterApText(text);
    this.setData({ wifi_name });
    return wifi_name;
  }

  onPwdInput(text: string): string {
    const wifi_pwd = filterApText(text);
    this.setData({ wifi_pwd });
    return wifi_pwd;
  }

  togglePassword(): void {
    this.setData({ pwd_shown: !this.data.pwd_shown });
  }

  /**
   * Checks both fields and sends the pair; true when it was sent. "Restart to apply"
   * follows the adapter's reply; a failed write shows the bridge's failure toast.
   */
  save(): boolean {
    this.prefs.hapticTap();
    const { wifi_name: name, wifi_pwd: pwd } = this.data;
    const problem =
      this.fieldProblem(name, this.data.lang_wifi, MAX_NAME_LENGTH) ??
      this.fieldProblem(pwd, this.data.lang_pwd, MAX_PWD_LENGTH);
    if (problem !== undefined) {
      this.host.toast({ title: problem, icon: "none", duration: 1000 });
      return false;
    }
    const address = bridgeAddress();
    if (address === null) {
      this.host.toast({ title: this.data.lang_no_address, icon: "none", duration: 3000 });
      return false;
    }
    const query = accessPointQuery(name, pwd, address);
    if (query === undefined) return false;
    void this.writeAccessPoint(query);
    return true;
  }

  private async writeAccessPoint(query: string): Promise<void> {
    // The write has keys of its own; it still goes through the bridge's one request.
    const eq = query.indexOf("=");
    const reply = await untilFailure(() =>
      this.bridge.bridgeRequest(query.slice(0, eq), query.slice(eq + 1)),
    );
    if (reply === undefined) return;
    this.host.toast({ title: this.data.lang_success, icon: "success", duration: 1000 });
  }

  /** What is wrong with a field, as its toast text; undefined when it can be sent. */
  private fieldProblem(text: string, label: string, max: number): string | undefined {
    if (text.length < MIN_AP_LENGTH) return this.data.lang_length;
    // Refused whole, never cut: a cut password would not be the one the user keeps.
    if (text.length > max) return `${label}: ${textsOf(this.lang).wifiLimit.tooLong(max)}`;
    // Only a value read from the adapter can hold these; typing filters them out.
    if (!isApText(text)) return `${label}: ${this.data.lang_chars}`;
    return undefined;
  }
}
