/*
 * Runs STOP and the title bar's retry on real page classes against a scripted host, where the
 * responder supplies the status word and the host records queries, taps and dialogs. The STOP
 * cases let a screen see a moving mount, then check what is sent and how the page's data changes.
 * The retry cases open a screen while the mount is unreachable, restore the link and look at the
 * first request. Recorded traffic is cleared just before the action under test, so opening reads
 * and earlier polls do not count.
 */
import { describe, expect, it } from "vitest";
import type { PageClass } from "../../shell/page.ts";
import { TestHost } from "../../testing/testHost.ts";
import { CatalogueListPage } from "../catalogue/messier/messier.ts";
import { MessierDetailsPage } from "../catalogue/messier/messierDetails.ts";
import { SolarSystemPage } from "../catalogue/solarsystem/solarsystem.ts";
import { HomePositionPage } from "../homeposition/homeposition.ts";
import { UserObjectPage } from "../userobject/userobject.ts";

// A slewing mount: the status word without "N".
const SLEWING = "n0p050";

describe("STOP on the screens that can move the mount", () => {
  it.each([
    ["details", "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31", MessierDetailsPage],
    ["user object", "/pages/userobject/userobject", UserObjectPage],
    ["home position", "/pages/homeposition/homeposition", HomePositionPage],
    ["a list", "/pages/catalogue/messier/messier?type=messier", CatalogueListPage],
    ["the solar system", "/pages/catalogue/solarsystem/solarsystem", SolarSystemPage],
  ] as [string, string, PageClass][])(
    "%s: one tap sends :Q# blind, with the tap and nothing else",
    async (_c, url, cls) => {
      const host = new TestHost({
        // Queries reach the responder without the colon and hash, so ":GU#" arrives as
        // "string=GU". Everything else gets an empty answer.
        responder: (q) => (q === "string=GU" ? SLEWING : ""),
        storage: { lang_key: "en" },
      });
      const page = await host.open(url, cls);
      await host.advance(2000);
      host.http.clear();
      const taps = host.haptics;
      page.STOP();
      await host.settle();
      // The whole list is compared, so a poll or a second command sent along with STOP would fail
      // here too.
      expect(host.queries).toEqual(["blind=Q"]);
      expect(host.haptics).toBe(taps + 1);
      expect(host.dialogs).toEqual([]);
    },
  );

  it.each([
    [
      "details",
      "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31",
      MessierDetailsPage,
      "Slew",
    ],
    ["user object", "/pages/userobject/userobject", UserObjectPage, "Slew"],
  ] as [string, string, PageClass, string][])(
    "%s: the goto button reads idle at once",
    async (_c, url, cls, idle) => {
      const host = new TestHost({
        responder: (q) => (q === "string=GU" ? SLEWING : ""),
        storage: { lang_key: "en" },
      });
      const page = await host.open(url, cls);
      // These screens poll every 2000 ms, so this reaches the first poll, which sets the abort
      // label and the moving flag.
      await host.advance(2000);
      expect(page.data).toMatchObject({ gotoText: "Abort", moving: true });
      page.STOP();
      // Checked with no wait after STOP, because the responder still reports a slew and another
      // poll would bring "Abort" back.
      expect(page.data).toMatchObject({ gotoText: idle, moving: false });
    },
  );

  it("home position: stands out while a home or park slew runs", async () => {
    // The responder reads this variable on each query, so reassigning it changes what the next
    // poll sees. "nI050" has no "N" and counts as moving; "nNP050" has it again, so the flag must
    // drop.
    let status = "nNp050";
    const host = new TestHost({ responder: (q) => (q === "string=GU" ? status : "") });
    const page = await host.open("/pages/homeposition/homeposition", HomePositionPage);
    page.returnHome();
    status = "nI050";
    await host.advance(1000);
    expect(page.data.moving).toBe(true);
    status = "nNP050";
    await host.advance(1000);
    expect(page.data.moving).toBe(false);
  });
});

describe("the title bar's retry", () => {
  it.each([
    [
      "a list",
      "/pages/catalogue/messier/messier?type=messier",
      CatalogueListPage,
      "nstrings=7Go_Gh_Gt_GL_GS_GC_GG_",
    ],
    ["the solar system", "/pages/catalogue/solarsystem/solarsystem", SolarSystemPage, "nstrings=2GL_GC_"],
    ["home position", "/pages/homeposition/homeposition", HomePositionPage, "string=GU"],
  ] as [string, string, PageClass, string][])(
    "%s: asks the mount again at once",
    async (_c, url, cls, first) => {
      const host = new TestHost({ storage: { lang_key: "en" } });
      // The opening reads fail, which leaves the link in a state the retry has to recover from.
      host.http.unreachable = true;
      const page = await host.open(url, cls);
      host.http.unreachable = false;
      host.http.clear();
      page.onLinkRetry();
      await host.settle();
      // Only the first request is compared, since a screen may go on to ask for more once the
      // mount answers.
      expect(host.queries[0]).toBe(first);
      expect(page.link.state).toBe("ok");
    },
  );
});
