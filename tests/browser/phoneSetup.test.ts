// "Use this phone's location and time" in Chromium with the phone's position,
// time zone and clock set: the confirmation in people's terms, then exactly the
// site and clock commands, which the simulated mount then keeps.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen } from "./support/app.ts";

afterEach(closeApp);
afterAll(shutdown);

/**
 * Keeps the site and clock commands in the order sent and drops the polls, then decodes the part
 * after the question mark, giving for example "blind=Sg-072*52".
 */
const sent = (requests: string[]) =>
  requests
    .filter((r) => /\?(blind|string)=S[gtGLC]/.test(r))
    .map((r) => decodeURIComponent(r.slice(r.indexOf("?") + 1)));

describe("one-step set-up from the site screen", () => {
  // The commands count west as positive, written p: 72.8777° E becomes -072*52 (0.8777 × 60 =
  // 52.66, cut to 52) and UTC+5:30 becomes -05:30. The last two cases cross midnight: 15:30 UTC is
  // 02:30 on the 16th in Sydney, and 04:59:59 UTC is 23:59:59 on the 14th in New York.
  it.each([
    {
      where: "Mumbai (UTC+5:30)",
      timezoneId: "Asia/Kolkata",
      geolocation: { latitude: 19.076, longitude: 72.8777 },
      clock: "2027-01-15T15:34:05Z",
      shown: ["Place: 19°04′ N, 72°52′ E", "Time zone: UTC+5:30", "Date and time: 2027-01-15 21:04:05"],
      keeps: "+19*04",
      commands: [
        "blind=Sg-072*52",
        "blind=Stp19*04",
        "blind=SG-05:30",
        "string=SL21:04:05",
        "string=SC01-15-27",
      ],
    },
    {
      where: "Sydney (UTC+11, southern hemisphere)",
      timezoneId: "Australia/Sydney",
      geolocation: { latitude: -33.8688, longitude: 151.2093 },
      clock: "2027-01-15T15:30:00Z",
      shown: ["Place: 33°52′ S, 151°12′ E", "Time zone: UTC+11", "Date and time: 2027-01-16 02:30:00"],
      keeps: "-33*52",
      commands: [
        "blind=Sg-151*12",
        "blind=St-33*52",
        "blind=SG-11",
        "string=SL02:30:00",
        "string=SC01-16-27",
      ],
    },
    {
      where: "New York (UTC-5, western hemisphere)",
      timezoneId: "America/New_York",
      geolocation: { latitude: 40.7128, longitude: -74.006 },
      clock: "2027-01-15T04:59:59Z",
      shown: ["Place: 40°42′ N, 74°00′ W", "Time zone: UTC-5", "Date and time: 2027-01-14 23:59:59"],
      keeps: "+40*42",
      commands: [
        "blind=Sgp074*00",
        "blind=Stp40*42",
        "blind=SGp05",
        "string=SL23:59:59",
        "string=SC01-14-27",
      ],
    },
  ])("$where", async ({ timezoneId, geolocation, clock, shown, commands, keeps }) => {
    const { page, requests } = await openApp("pages/settings/site/site", {
      storage: { lang_key: "en", firstrun_done_key: "done" },
      timezoneId,
      geolocation,
      // The clock is fixed before the app opens and does not advance, so the seconds sent can be
      // compared exactly; timers still run.
      beforeOpen: (p) => p.clock.setFixedTime(new Date(clock)),
    });
    await topScreen(page).getByRole("button", { name: "Use this phone's location and time" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    for (const line of shown) await expect(dialog.getByText(line).count()).resolves.toBeGreaterThan(0);
    await dialog.getByRole("button", { name: "Send" }).click();
    // The whole list is compared, so an extra, missing or reordered command fails too.
    await expect.poll(() => sent(requests), { timeout: 5000 }).toEqual(commands);
    await page.getByText("Site, time zone, date and time set").waitFor();
    // Asks the mount for its latitude: what was sent as p19*04 reads back as +19*04.
    const reply = await page.evaluate(async () => (await fetch("/command.txt?string=Gt")).text());
    expect(reply).toBe(keeps);
  });
});
