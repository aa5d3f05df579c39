/*
 * Tests the camera page against scripted replies and a virtual clock, without a simulated
 * controller. The helpers open the page on a test host and type into its fields; the tests then
 * compare the recorded queries, toasts and vibrations with exact lists. The groups follow the
 * page's life: the read on opening, the poll each second, the checked start and the stop. Opening
 * the page already sends one status query, so the expected query lists begin with it.
 */
import { describe, expect, it } from "vitest";
import { Page } from "../../../shell/page.ts";
import { type Reply, type Responder, scripted, TestHost } from "../../../testing/testHost.ts";
import { CameraControlPage, readCameraSettings } from "./cameracontrol.ts";

/**
 * The status query as the host records it. It serves both as the key for scripted replies and as
 * the expected entry in the query list.
 */
const STATUS = "string=GXX1";

/**
 * By default the status reply means counter 0, exposure 30 s, pause 5 s and 10 photos, and other
 * queries are answered "1".
 */
async function openCamera(responder: Responder = scripted({ [STATUS]: "0,30,5,10" }, "1"), lang = "en") {
  const host = new TestHost({ responder, storage: { lang_key: lang } });
  const page = await host.open("/pages/utility/cameracontrol/cameracontrol", CameraControlPage);
  return { host, page };
}

/**
 * Takes photos, exposure, pause, in the order of the form; the status reply has the photos last.
 */
function fill(page: CameraControlPage, count: string, exposure: string, delay: string) {
  page.onCountInput(count);
  page.onExposureInput(exposure);
  page.onDelayInput(delay);
}

/**
 * A page without behaviour, used beneath the camera screen or on top of it.
 */
class Other extends Page {
  data = {};
}

describe("camera screen: opening", () => {
  // The reply reads counter, exposure, pause, photos. The photos are cut to a whole number, so
  // "3.9" gives "3", while "1.50" is only shortened to "1.5". An unreadable field stays empty
  // without spoiling its neighbours.
  it.each([
    ["0,30,5,10", { count: "10", exposure: "30", delay: "5" }],
    ["0,1.50,0.5,12", { count: "12", exposure: "1.5", delay: "0.5" }],
    ["0,0,0,3.9", { count: "3", exposure: "0", delay: "0" }],
    ["0,x,5,10", { count: "10", exposure: "", delay: "5" }],
  ])("fills the settings from %j", async (reply, fields) => {
    const { host, page } = await openCamera(scripted({ [STATUS]: reply }));
    // The clock has not moved, so this single query is the opening read.
    expect(host.queries).toEqual([STATUS]);
    expect(page.data).toMatchObject(fields);
    expect(host.title).toBe("Camera Control");
  });

  it.each(["0,30,5", "4,30,5,10,2", "", "1"])(
    "a reply %j of another shape leaves the fields empty",
    (reply) => {
      expect(readCameraSettings(reply)).toBeUndefined();
    },
  );

  // readCameraSettings returns undefined here, and spreading that into setData adds no keys: the
  // three fields keep their empty strings while currentCount is still set.
  it("with three fields the settings stay empty but the counter still follows the first field", async () => {
    const { host, page } = await openCamera(scripted({ [STATUS]: "4,30,5" }));
    expect(page.data).toMatchObject({ count: "", exposure: "", delay: "" });
    await host.advance(1000);
    expect(page.shotButtonText()).toBe("4");
  });

  // A failed query makes readSettings return before setData, so the fields keep their initial
  // values. The title does not depend on the reply.
  it("a failed read shows the failure toast and leaves the fields empty", async () => {
    const { host, page } = await openCamera(() => ({ fail: true }), "cn");
    expect(host.toasts).toEqual([{ title: "连接异常", icon: "error", duration: 1000 }]);
    expect(page.data).toMatchObject({ count: "", exposure: "", delay: "" });
    expect(host.title).toBe("快门控制");
  });
});

describe("camera screen: status poll", () => {
  it("asks every 1000 ms with one timer, and stops while hidden and when closed", async () => {
    const host = new TestHost({ responder: scripted({ [STATUS]: "0,30,5,10" }) });
    await host.open("/pages/utility/utility", Other);
    await host.open("/pages/utility/cameracontrol/cameracontrol", CameraControlPage);
    // The first poll comes a full interval after the screen is shown; up to then only the opening
    // read has gone out.
    await host.advance(999);
    expect(host.queries).toEqual([STATUS]);
    await host.advance(1);
    await host.advance(1000);
    expect(host.queries).toEqual([STATUS, STATUS, STATUS]);
    expect(host.time.intervalCount).toBe(1);

    await host.open("/pages/other", Other);
    await host.advance(5000);
    expect(host.queries).toHaveLength(3);
    await host.back();
    // Leaving and returning once more must not add a second timer, which would double the queries.
    await host.background();
    await host.foreground();
    expect(host.time.intervalCount).toBe(1);
    await host.advance(1000);
    // Returning sends nothing at once; the fourth query comes 1000 ms later.
    expect(host.queries).toHaveLength(4);

    await host.back();
    await host.advance(5000);
    expect(host.time.intervalCount).toBe(0);
  });

  // Counter 0 selects the start text in the chosen language; any other value is shown as a number,
  // with "12.7" cut to 12.
  it.each([
    ["en", "0,30,5,10", "Start"],
    ["cn", "0,30,5,10", "点击开始"],
    ["en", "3,30,5,10", "3"],
    ["en", "12.7,30,5,20", "12"],
  ])("in %s the reply %j makes the button read %j", async (lang, reply, text) => {
    const { host, page } = await openCamera(scripted({ [STATUS]: reply }), lang);
    await host.advance(1000);
    expect(page.shotButtonText()).toBe(text);
  });

  it("counts the shots as the controller reports them", async () => {
    // The opening read takes the first entry, so the loop sees the list from the second one on.
    // The index stops at the last entry, which then repeats.
    const counters = ["0,2,1,3", "1,2,1,3", "1,2,1,3", "2,2,1,3", "3,2,1,3", "0,2,1,3"];
    let i = 0;
    const { host, page } = await openCamera(
      scripted({ [STATUS]: () => counters[Math.min(i++, counters.length - 1)] }),
    );
    const seen: string[] = [];
    for (let k = 0; k < 5; k++) {
      await host.advance(1000);
      seen.push(page.shotButtonText());
    }
    expect(seen).toEqual(["1", "1", "2", "3", "Start"]);
  });

  it("a failed poll shows the failure toast, keeps the button's text and polls again", async () => {
    let reply: Reply = "2,30,5,10";
    // The reply is a function, so each query reads the variable afresh and a later assignment
    // changes the next answer.
    const { host, page } = await openCamera(scripted({ [STATUS]: () => reply }));
    await host.advance(1000);
    reply = { fail: true };
    await host.advance(1000);
    // poll returns before setData when the query fails, so currentCount keeps its 2.
    expect(page.shotButtonText()).toBe("2");
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    reply = "3,30,5,10";
    await host.advance(1000);
    expect(page.shotButtonText()).toBe("3");
  });
});

describe("camera screen: start", () => {
  // Checks run in the order photos, exposure, pause, and the first failure picks the toast: "0"
  // with "-10" reports the photos. The value 0.10000000000000000001 is within range, but as a
  // number it becomes 0.1, which no longer matches the typed text.
  it.each([
    ["photos 0", "Photos Error", ["0", "30", "5"]],
    ["photos 2.5", "Photos Error", ["2.5", "30", "5"]],
    ["photos 05", "Photos Error", ["05", "30", "5"]],
    ["photos empty", "Photos Error", ["", "30", "5"]],
    ["photos and exposure wrong", "Photos Error", ["0", "-10", "5"]],
    ["exposure -10", "Exposure Error", ["10", "-10", "5"]],
    ["exposure .5", "Exposure Error", ["10", ".5", "5"]],
    ["exposure empty", "Exposure Error", ["10", "", "5"]],
    ["pause 00.5", "Pause Error", ["10", "30", "00.5"]],
    ["pause +1.5", "Pause Error", ["10", "30", "+1.5"]],
    ["photos 10000, more than the controller takes", "Photos Error", ["10000", "30", "5"]],
    ["photos of twenty digits", "Photos Error", ["12345678901234567890", "30", "5"]],
    ["exposure over a day", "Exposure Error", ["10", "86401", "5"]],
    ["exposure with more digits than travel", "Exposure Error", ["10", "0.10000000000000000001", "5"]],
    ["pause over a day", "Pause Error", ["10", "30", "100000.5"]],
  ])("%s is refused with %s, nothing sent, no vibration", async (_, toast, [count, exposure, delay]) => {
    const { host, page } = await openCamera();
    fill(page, count, exposure, delay);
    await page.start_shot();
    expect(host.toasts).toEqual([{ title: toast, icon: "error", duration: 1000 }]);
    expect(host.queries).toEqual([STATUS]);
    // The vibration comes after the checks, so a refused start gives none.
    expect(host.haptics).toBe(0);
  });

  it.each([
    ["cn photos", "照片总数错误", "cn", ["0", "1", "1"]],
    ["cn exposure", "曝光时长错误", "cn", ["1", "x", "1"]],
    ["cn pause", "间隔时长错误", "cn", ["1", "1", "x"]],
  ])("%s error reads %s", async (_, toast, lang, [count, exposure, delay]) => {
    // Passing undefined selects the default responder.
    const { host, page } = await openCamera(undefined, lang);
    fill(page, count, exposure, delay);
    await page.start_shot();
    expect(host.toasts.map((t) => t.title)).toEqual([toast]);
  });

  // Values travel in their shortest form: "1.50" goes out as E1.5 and "86400.000" as D86400. A
  // pause below 1 s passes the check but its command is left out, so 0.5 yields only C and E
  // before the start.
  it.each([
    ["photos +3", ["C3", "E30", "D5"], ["+3", "30", "5"]],
    ["exposure 0.5", ["C10", "E0.5", "D5"], ["10", "0.5", "5"]],
    ["exposure 1.50", ["C10", "E1.5", "D5"], ["10", "1.50", "5"]],
    ["exposure 0", ["C10", "E0", "D5"], ["10", "0", "5"]],
    ["exposure 12.", ["C10", "E12", "D5"], ["10", "12.", "5"]],
    ["pause 0.5, not sent", ["C10", "E30"], ["10", "30", "0.5"]],
    ["pause 0, not sent", ["C10", "E30"], ["10", "30", "0"]],
    ["pause 1", ["C10", "E30", "D1"], ["10", "30", "1"]],
    ["pause 1.0", ["C10", "E30", "D1"], ["10", "30", "1.0"]],
    ["pause 2.5", ["C10", "E30", "D2.5"], ["10", "30", "2.5"]],
    ["the controller's largest values", ["C9999", "E86400", "D86400"], ["9999", "86400", "86400.000"]],
    ["exposure 0.125", ["C10", "E0.125", "D5"], ["10", "0.125", "5"]],
  ])("%s sends %j then starts", async (_, sent, [count, exposure, delay]) => {
    const { host, page } = await openCamera();
    fill(page, count, exposure, delay);
    await page.start_shot();
    expect(host.queries).toEqual([STATUS, ...sent.map((c) => `string=SXX1,${c}`), "string=SXX1,V1"]);
  });

  it("writes the settings in order, each after the reply before, vibrates once and says how to stop", async () => {
    // Each reply to a command takes 200 ms, which makes the waiting between commands visible.
    const { host, page } = await openCamera(scripted({ [STATUS]: "0,30,5,10" }, { body: "1", delayMs: 200 }));
    const done = page.start_shot();
    // Lets pending promises run without moving the clock, so only the first command is out.
    await host.advance(0);
    expect(host.queries).toEqual([STATUS, "string=SXX1,C10"]);
    await host.advance(200);
    expect(host.queries.at(-1)).toBe("string=SXX1,E30");
    // Covers the replies to E30, D5 and V1 at 200 ms each. The total of 800 ms stays below the
    // 1000 ms poll, so no status query lands among the commands.
    await host.advance(600);
    await done;
    expect(host.queries.slice(1)).toEqual([
      "string=SXX1,C10",
      "string=SXX1,E30",
      "string=SXX1,D5",
      "string=SXX1,V1",
    ]);
    expect(host.haptics).toBe(1);
    expect(host.toasts).toEqual([{ title: "Long press to end exposure", icon: "none", duration: 2000 }]);
  });

  // start_shot ignores the yes or no that queryBool returns; only a failed request ends the
  // series.
  it("goes on when the controller answers no", async () => {
    const { host, page } = await openCamera(scripted({ [STATUS]: "0,30,5,10" }, "0"));
    await page.start_shot();
    expect(host.queries.at(-1)).toBe("string=SXX1,V1");
    expect(host.toasts.map((t) => t.title)).toEqual(["Long press to end exposure"]);
  });

  // The failure ends the whole series inside untilFailure, so neither the pause nor the start
  // command follows, and the hint about stopping is not shown. C10 has already gone out by then.
  it("stops at a failed request: nothing after it, only the failure toast", async () => {
    const { host, page } = await openCamera(
      scripted({ [STATUS]: "0,30,5,10", "string=SXX1,E30": { fail: true } }, "1"),
    );
    await page.start_shot();
    expect(host.queries).toEqual([STATUS, "string=SXX1,C10", "string=SXX1,E30"]);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
  });

  // start_shot does not look at currentCount, so a running sequence does not block it.
  it("starts again while a sequence runs", async () => {
    const { host, page } = await openCamera(scripted({ [STATUS]: "4,30,5,10" }, "1"));
    await page.start_shot();
    expect(host.queries.at(-1)).toBe("string=SXX1,V1");
  });
});

describe("camera screen: stop", () => {
  it.each([
    ["en", "Stopped"],
    ["cn", "已停止曝光"],
  ])("sends the stop, waits for it and says %s", async (lang, text) => {
    const { host, page } = await openCamera(
      scripted({ [STATUS]: "3,30,5,10" }, { body: "1", delayMs: 300 }),
      lang,
    );
    const done = page.stop_shot();
    // The tap is given before the first await, so it is counted at once, while the toast waits for
    // the reply.
    expect(host.haptics).toBe(1);
    expect(host.toasts).toEqual([]);
    await host.advance(300);
    await done;
    expect(host.queries.at(-1)).toBe("string=SXX1,V0");
    expect(host.toasts).toEqual([{ title: text, icon: "success", duration: 1000 }]);
  });

  // The status reply still succeeds, so the one toast belongs to the stop and not to the opening
  // read.
  it("a failed stop shows only the failure toast", async () => {
    const { host, page } = await openCamera(scripted({ [STATUS]: "3,30,5,10" }, { fail: true }));
    await page.stop_shot();
    expect(host.toasts.map((t) => t.title)).toEqual(["Network Error"]);
  });
});
