/*
 * Checks the WiFi screen from the first read of the access point to the write that changes it.
 * Typed text is filtered on input, while text read from the adapter is kept as it came, so save
 * has to check both fields again before accessPointQuery builds the request. Most cases compare
 * the full list of queries, because a refused save must leave only the opening read in it. The
 * adapter's address is shared module state and is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_BRIDGE_ADDRESS, setBridgeAddress } from "../../../shell/config.ts";
import { type Responder, scripted, TestHost } from "../../../testing/testHost.ts";
import { accessPointQuery, filterApText, WifiPage } from "./wifi.ts";

const READ = "getwifi=all";
/**
 * The part of the write that follows name and password. The address appears twice, as the
 * adapter's own and as its gateway, and comes from the default bridge address, so this text has to
 * change together with that default.
 */
const FIXED =
  "apch=7&apip1=192&apip2=168&apip3=4&apip4=1&apgw1=192&apgw2=168&apgw3=4&apgw4=1&apsn1=255&apsn2=255&apsn3=255&apsn4=0&apen=1";

/**
 * A string reply answers the read only; a responder takes over every request, which lets a case
 * also script the write.
 */
async function openWifi(reply: Responder | string = "TavraGoto 12345678", lang = "en") {
  const responder = typeof reply === "string" ? scripted({ [READ]: reply }) : reply;
  const host = new TestHost({ responder, storage: { lang_key: lang } });
  const page = await host.open("/pages/settings/wifi/wifi", WifiPage);
  return { host, page };
}

// Some cases set another address or null. Without this reset the value would leak into later cases
// that compare against FIXED.
afterEach(() => setBridgeAddress(DEFAULT_BRIDGE_ADDRESS));

describe("WiFi screen: reading the access point", () => {
  // The reply is split at single blanks and only the first two parts are used: "Home AP_2 secret
  // extra" gives "Home" and "AP_2". A missing second part becomes an empty password, and an empty
  // reply leaves both fields empty.
  it.each([
    ["TavraGoto 12345678", "TavraGoto", "12345678"],
    ["Home AP_2 secret extra", "Home", "AP_2"],
    ["Lonely", "Lonely", ""],
    ["", "", ""],
  ])("reply %j fills name %j and password %j", async (reply, name, pwd) => {
    const { host, page } = await openWifi(reply);
    expect(host.queries).toEqual([READ]);
    expect(page.data).toMatchObject({ wifi_name: name, wifi_pwd: pwd });
  });

  // The read belongs to onLoad, not to onShow. Reading again on each show would overwrite what the
  // user has typed but not yet saved.
  it("reads once: a second show asks nothing", async () => {
    const { host } = await openWifi();
    await host.background();
    await host.foreground();
    expect(host.queries).toEqual([READ]);
  });

  it.each([
    ["en", "Network Error", "WiFi"],
    ["cn", "连接异常", "WiFi设置"],
  ])("a failed read in %s shows %s and leaves both fields empty", async (lang, toast, title) => {
    const { host, page } = await openWifi(() => ({ fail: true }), lang);
    expect(host.toasts).toEqual([{ title: toast, icon: "error", duration: 1000 }]);
    expect(page.data).toMatchObject({ wifi_name: "", wifi_pwd: "" });
    expect(host.title).toBe(title);
  });

  it("sets the title-bar colours from the palette once ready", async () => {
    const host = new TestHost({ responder: scripted({ [READ]: "a b" }), storage: { theme_key: "dark" } });
    await host.open("/pages/settings/wifi/wifi", WifiPage);
    expect(host.top!.title.colors).toMatchObject({ frontColor: "#ffffff", backgroundColor: "#000000" });
  });
});

describe("WiFi screen: input filter", () => {
  // The filter drops single characters and keeps their neighbours: "a&apen=0#b%26" loses "&", "=",
  // "#" and "%" and becomes "aapen0b26". Accented letters are dropped, not replaced by plain ones.
  it.each([
    ["space", "my net", "mynet"],
    ["dash", "my-net", "mynet"],
    ["Chinese", "家WiFi网", "WiFi"],
    ["query characters", "a&apen=0#b%26", "aapen0b26"],
    ["letters, digits and _ kept", "Net_2024", "Net_2024"],
    ["non-ASCII letters", "Ærø_ünï", "r_n"],
  ])("%s: %j becomes %j in both fields", async (_, typed, kept) => {
    const { page } = await openWifi();
    // The return value is what the input field shows, so it must match the stored data, or screen
    // and saved value would differ.
    expect(page.onNameInput(typed)).toBe(kept);
    expect(page.onPwdInput(typed)).toBe(kept);
    expect(page.data).toMatchObject({ wifi_name: kept, wifi_pwd: kept });
  });

  it("keeps a long name or password whole, as typed", () => {
    const long = "x".repeat(80);
    expect(filterApText(long)).toBe(long);
    // The ten dashes go and all 80 letters stay: the filter has no length limit, since save
    // refuses a long value as a whole.
    expect(filterApText(`${"-".repeat(10)}${long}`)).toBe(long);
  });
});

describe("WiFi screen: upload", () => {
  it.each([
    ["name of 3", "abc", "abcd"],
    ["password of 3", "abcd", "abc"],
    ["empty name", "", "abcdefgh"],
  ])("%s shows the length toast and sends nothing", async (_, name, pwd) => {
    // The empty reply leaves both fields blank, so the lengths come from the typed text alone.
    const { host, page } = await openWifi("");
    page.onNameInput(name);
    page.onPwdInput(pwd);
    expect(page.save()).toBe(false);
    expect(host.toasts).toEqual([{ title: "Must more than 3 characters", icon: "none", duration: 1000 }]);
    expect(host.queries).toEqual([READ]);
    // The tap is felt even when save refuses, because the haptic comes before the checks.
    expect(host.haptics).toBe(1);
  });

  // Each row is one character over its limit, 32 for the name and 63 for the password. The toast
  // starts with the field's label, so the user knows which one to shorten.
  it.each([
    ["a name of 33", "n".repeat(33), "abcdefgh", "en", "WiFi: at most 32 characters"],
    ["a password of 64", "abcd", "p".repeat(64), "en", "Password: at most 63 characters"],
    ["a password of 64, in Chinese", "abcd", "p".repeat(64), "cn", "密码: 最多63个字符"],
  ])("refuses %s with its limit and sends nothing", async (_, name, pwd, lang, title) => {
    const { host, page } = await openWifi("", lang);
    // Typing does not cut the text; the refusal comes only with save.
    expect(page.onNameInput(name)).toBe(name);
    expect(page.onPwdInput(pwd)).toBe(pwd);
    expect(page.save()).toBe(false);
    expect(host.toasts).toEqual([{ title, icon: "none", duration: 1000 }]);
    expect(host.queries).toEqual([READ]);
  });

  it("sends a name of 32 and a password of 63", async () => {
    const { host, page } = await openWifi("");
    page.onNameInput("n".repeat(32));
    page.onPwdInput("p".repeat(63));
    expect(page.save()).toBe(true);
    // The "&" after each value shows that it ends there, so neither was cut nor extended at the
    // upper limit.
    expect(host.queries[1]).toContain(`apssid=${"n".repeat(32)}&appwd=${"p".repeat(63)}&`);
  });

  it("gives the length toast in Chinese", async () => {
    // Nothing is typed here: a name of 3 characters read from the adapter is held to the same
    // minimum as a typed one.
    const { host, page } = await openWifi("abc abcd", "cn");
    page.save();
    expect(host.toasts.map((t) => t.title)).toEqual(["长度需要大于3位"]);
  });

  it.each([
    ["en", "Restart to apply"],
    ["cn", "重启设备后生效"],
  ])(
    "sends name, password and the fixed settings in one request, and says %s once the adapter answered",
    async (lang, text) => {
      const { host, page } = await openWifi(
        scripted({ [READ]: "TavraGoto 12345678" }, { body: "OK", delayMs: 2500 }),
        lang,
      );
      page.onPwdInput("new_secret");
      expect(page.save()).toBe(true);
      expect(host.queries).toEqual([READ, `apssid=TavraGoto&appwd=new_secret&${FIXED}`]);
      // writeAccessPoint splits the query at its first "=" and hands the bridge "apssid" as key
      // and all the rest as value, so the request must come out joined again, with the later "&"
      // and "=" unencoded.
      expect(host.requests[1]).toMatch(/^\/command\.txt\?apssid=/);
      // At 2000 ms the reply is still on its way, so no toast may show; at 3000 ms it has arrived.
      // The success text thus depends on the answer and not on the sending.
      await host.advance(2000);
      expect(host.toasts).toEqual([]);
      await host.advance(1000);
      expect(host.toasts).toEqual([{ title: text, icon: "success", duration: 1000 }]);
    },
  );

  // Four is the lower limit and is itself allowed; three is refused above.
  it("accepts exactly 4 characters", async () => {
    const { host, page } = await openWifi("abcd wxyz");
    expect(page.save()).toBe(true);
    expect(host.queries[1]).toBe(`apssid=abcd&appwd=wxyz&${FIXED}`);
  });

  it("writes the adapter's own address as its address and gateway", async () => {
    // Every part of this address differs from the default, so a fixed address in the query would
    // be noticed. The same four numbers must fill apip and apgw, while the subnet mask stays as it
    // is.
    setBridgeAddress("10.0.7.254");
    const { host, page } = await openWifi("Scope pass1234");
    page.save();
    expect(host.queries[1]).toContain(
      "apip1=10&apip2=0&apip3=7&apip4=254&apgw1=10&apgw2=0&apgw3=7&apgw4=254&apsn1=255",
    );
  });

  // In both rows untilFailure gives undefined, so writeAccessPoint returns before its success
  // toast and only the failure toast remains.
  it.each([
    ["fails", { fail: true } as const],
    ["times out", { body: "", delayMs: 5000 }],
  ])("a write that %s shows the failure, not success", async (_, reply) => {
    const { host, page } = await openWifi(scripted({ [READ]: "Scope pass1234" }, reply));
    page.save();
    await host.advance(5000);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
  });

  it("refuses the write while the server does not know the adapter's own address", async () => {
    setBridgeAddress(null);
    // Name and password are valid on purpose: save checks the fields before the address, and a bad
    // field would show its own toast instead.
    const { host, page } = await openWifi("Scope pass1234");
    expect(page.save()).toBe(false);
    expect(host.queries).toEqual([READ]);
    expect(host.toasts.map((t) => t.title)).toEqual([
      "The adapter's own address is unknown: start the server with --bridge-address",
    ]);
  });

  // Values read from the adapter do not pass through the input filter, so "Home-AP" reaches save
  // with its dash. It is refused rather than quietly changed to "HomeAP", which would be a
  // different network name.
  it.each([
    ["name", "Home-AP pass1234", "WiFi: letters, digits and _ only"],
    ["password", "HomeAP pass&word#1", "Password: letters, digits and _ only"],
  ])("a %s read with other characters is not sent back, and the toast names it", async (_, reply, toast) => {
    const { host, page } = await openWifi(reply);
    expect(page.save()).toBe(false);
    expect(host.toasts).toEqual([{ title: toast, icon: "none", duration: 1000 }]);
    expect(host.queries).toEqual([READ]);
  });
});

describe("access-point write", () => {
  // The values travel unencoded, so "Net&apen=0" would add a second apen key to the request. This
  // function does not check lengths, so the 3-letter "Net" is refused for the characters in the
  // other value or in its own extra text, not for being short.
  it.each([
    ["an ampersand in the name", "Net&apen=0", "pass1234"],
    ["an equals sign in the password", "Net", "pa=ss"],
    ["a hash in the password", "Net", "pass#word"],
    ["a percent escape", "Net%26apen%3D0", "pass1234"],
    ["a blank", "My Net", "pass1234"],
    ["a line break", "Net", "pass\r\nX"],
    ["a non-ASCII letter", "Netż", "pass1234"],
    ["an empty name", "", "pass1234"],
  ])("refuses %s", (_, name, pwd) => {
    expect(accessPointQuery(name, pwd, "192.168.4.1")).toBeUndefined();
  });

  // An address needs exactly four parts of one to three digits, each at most 255. The first row
  // has three parts, the second exceeds the range, and the others hold a part that is not a plain
  // number or have too few parts.
  it.each(["192.168.4", "192.168.4.256", "192.168.4.1&apen=0", "", "a.b.c.d"])(
    "refuses the address %j",
    (address) => {
      expect(accessPointQuery("Net_1", "pass1234", address)).toBeUndefined();
    },
  );

  it("keeps the adapter's key order", () => {
    // The query may be undefined, hence the assertion; these inputs are valid. Only the names
    // before "=" are compared, so the order is tested apart from the values.
    const keys = accessPointQuery("Net_1", "pass1234", "192.168.4.1")!
      .split("&")
      .map((p) => p.split("=")[0]);
    expect(keys).toEqual([
      "apssid",
      "appwd",
      "apch",
      ...["apip1", "apip2", "apip3", "apip4"],
      ...["apgw1", "apgw2", "apgw3", "apgw4"],
      ...["apsn1", "apsn2", "apsn3", "apsn4"],
      "apen",
    ]);
  });
});

describe("WiFi screen: the password", () => {
  it("is hidden until asked for, and hidden again when the screen goes away", async () => {
    const { host, page } = await openWifi();
    expect(page.data.pwd_shown).toBe(false);
    page.togglePassword();
    expect(page.data.pwd_shown).toBe(true);
    // onHide clears the flag, so the password is already hidden before the screen comes back.
    await host.background();
    await host.foreground();
    expect(page.data.pwd_shown).toBe(false);
  });

  it("is never written to the console, also when requests fail", async () => {
    // The spies replace the console methods with empty functions that still record their
    // arguments, so the output stays quiet and can be searched.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    try {
      // The read succeeds and puts the password into page data; the write that carries it then
      // fails, so the error path handles a request containing the password.
      const { host, page } = await openWifi(scripted({ [READ]: "Scope s3cr3t_pw" }, { fail: true }));
      page.save();
      await host.advance(3000);
      const written = spies.flatMap((s) => s.mock.calls.flat().map(String)).join("\n");
      expect(written).not.toContain("s3cr3t_pw");
    } finally {
      // Restored even when an expectation throws; otherwise the console would stay silent for the
      // tests that follow.
      for (const s of spies) s.mockRestore();
    }
  });
});
