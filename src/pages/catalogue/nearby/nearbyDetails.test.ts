/*
 * Checks the details screen opened by indexofarr, a position in one list of Messier objects,
 * bright stars and NGC/IC rows, in that order. Each test opens the page on a test host with a
 * scripted mount, then compares page data, toasts or queries sent. The NGC/IC source is shared by
 * the tests, so it is set again before each one.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../../../catalogue/nodeSource.ts";
import { setNgcIcSource } from "../../../catalogue/tables.ts";
import { answeringBatches, scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { NearbyDetailsPage } from "./nearbyDetails.ts";

const ROUTE = "/pages/catalogue/nearby/nearbyDetails";

const NGC_FIXTURE = [{ NAME: "NGC1", NAMEZH: "", RA: "00 7.26", DEC: "+27 42.48", MAG: "12.9", TYPE: "Gxy" }];

/**
 * The replies fit the fixture row: 7.26 minutes of RA is 0.121 h and 42.48 arcminutes is 0.708°,
 * hence 0.121|27.708 in the conversion query. The answer 0.125|27.8 becomes 00:07:30 and +27:48:00
 * in the two commands after it.
 */
const mount = () =>
  answeringBatches(
    scripted({
      "string=GU": "nN0p050",
      "string=Gt": "+31*14",
      "string=GS": "00:07:16",
      "string=GL": "21:00:00",
      "string=Gh": "+00",
      "string=M@B10.121|27.708": "0.125|27.8",
      "string=Sr00:07:30": "1",
      "string=Sdp27:48:00": "1",
      "string=MS": "0",
      "string=CM": "N/A",
    }),
  );

async function openDetails(index: string, opts: TestHostOptions = {}) {
  // A storage in opts replaces the default one whole, so callers repeat lang_key.
  const host = new TestHost({ responder: mount(), storage: { lang_key: "en" }, ...opts });
  const page = await host.open(`${ROUTE}?indexofarr=${index}`, NearbyDetailsPage);
  return { host, page };
}

beforeEach(() => setNgcIcSource(async () => NGC_FIXTURE));
afterAll(() => setNgcIcSource(ngcIcFileSource()));

describe("nearby details", () => {
  it.each([
    ["0", "en", "M 1", "loading"],
    ["0", "cn", "M 1(蟹状星云)", "加载中"],
    ["110", "en", "Sirius", "loading"],
    ["160", "en", "NGC1", "loading"],
  ])(
    "indexofarr=%s in %s is %s among Messier, bright stars and NGC/IC",
    async (index, lang, title, loading) => {
      const { host } = await openDetails(index, { storage: { lang_key: lang } });
      expect(host.title).toBe(title);
      expect(host.toasts[0]).toEqual({ title: loading, icon: "loading", duration: 1000 });
    },
  );

  // With one fixture row, 160 is the last index. The empty text must not be read as a number:
  // Number("") is 0, which would open M 1.
  it.each(["161", "", "x"])("indexofarr=%j finds nothing and sends no record requests", async (index) => {
    const { host, page } = await openDetails(index);
    expect(page.data.currentObj).toBeNull();
    expect(host.queries).toEqual(["string=GU"]);
  });

  it("stores light when no theme is stored; the rate arrows tap as on the main screen", async () => {
    const { host, page } = await openDetails("160", { storage: { lang_key: "en", theme_key: "" } });
    expect(host.storage.get("theme_key")).toBe("light");
    page.Faster_moverate();
    expect(host.haptics).toBe(1);
  });

  it("sync sends the converted target, as goto does", async () => {
    const { host, page } = await openDetails("160");
    expect(page.data.above_horizon).toBe(true);
    // Drops the queries sent while opening, so the exact list below holds only those of syncObj.
    host.http.clear();
    await page.syncObj();
    expect(host.queries).toEqual([
      "nstrings=3GC_GL_GG_",
      "string=M@B10.121|27.708",
      "string=Sr00:07:30",
      "string=Sdp27:48:00",
      "string=CM",
    ]);
  });

  // Index 0 is a Messier object, yet it is not shown either when the NGC/IC source fails.
  it("candidates that cannot be loaded: a toast and an empty screen", async () => {
    setNgcIcSource(async () => {
      throw new Error("offline");
    });
    const { host, page } = await openDetails("0");
    expect(page.data.currentObj).toBeNull();
    expect(host.toasts.at(-1)?.title).toBe("Catalogue failed to load");
  });
});
