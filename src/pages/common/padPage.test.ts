/*
 * Drives the direction pad through the index page and compares the blind commands it sends, in
 * order. Tests start from pressed(), which shows the pad and forgets earlier queries, then press
 * and release cells through the page's handlers. The first group checks that a held press is
 * stopped once however it ends; the second checks that STOP replaces those single stops and how
 * data.moving follows presses and the status word.
 */
import { describe, expect, it } from "vitest";
import { TestHost } from "../../testing/testHost.ts";
import { IndexPage } from "../index/index.ts";

/**
 * Opens the pad but holds no direction yet. Since the pad is now shown, a second onkeyboardBtn()
 * closes it, which the "pad closed" case relies on.
 */
async function pressed() {
  const host = new TestHost({ responder: () => "" });
  const page = await host.open("/pages/index/index", IndexPage);
  page.onkeyboardBtn();
  host.http.clear();
  const blind = () => host.queries.filter((q) => q.startsWith("blind=")).map((q) => q.slice(6));
  return { host, page, blind };
}

describe("a held pad press always ends", () => {
  it.each([
    ["page hidden", async (h: TestHost) => h.background()],
    ["page closed", async (h: TestHost) => h.back()],
    ["window blur", async (h: TestHost) => h.stack.blur()],
    [
      "another screen pushed",
      async (h: TestHost) => {
        h.register("pages/tracking/tracking", IndexPage);
        h.top!.page.host.navigateTo("/pages/tracking/tracking");
        await h.settle();
      },
    ],
    ["pad closed", async (_h: TestHost, p: IndexPage) => p.onkeyboardBtn()],
  ])("on %s, with the stops in release order, exactly once", async (_name, end) => {
    const { host, page, blind } = await pressed();
    page.RA_plus_DEC_plus();
    await end(host, page);
    // The finger's own release comes after the press has already ended; neither this call nor the
    // next may send a second stop.
    page.RA_plus_DEC_plus_stop();
    page.releaseAllDirections();
    // Compares only the first four commands, as an ending may send others later. The filter below
    // covers the whole list, so a repeated stop anywhere still fails.
    expect(blind().slice(0, 4)).toEqual(["Me", "Mn", "Qe", "Qn"]);
    expect(blind().filter((c) => c.startsWith("Q"))).toEqual(["Qe", "Qn"]);
  });

  it("two fingers on two cells: each cell stops its own directions", async () => {
    const { page, blind } = await pressed();
    page.DEC_plus();
    page.RA_plus_DEC_sub();
    page.DEC_plus_stop();
    page.RA_plus_DEC_sub_stop();
    // The "se" cell sends east before south, and releasing "n" in between stops north alone.
    expect(blind()).toEqual(["Mn", "Me", "Ms", "Qn", "Qe", "Qs"]);
  });

  it("a second press of a held cell and a stray release send nothing", async () => {
    const { page, blind } = await pressed();
    page.RA_sub();
    page.RA_sub();
    page.RA_sub_stop();
    page.RA_sub_stop();
    page.DEC_sub_stop();
    expect(blind()).toEqual(["Mw", "Qw"]);
  });

  it("hiding with two cells held ends both, oldest first", async () => {
    const { host, page, blind } = await pressed();
    page.RA_sub_DEC_plus();
    page.DEC_sub();
    await host.background();
    expect(blind()).toEqual(["Mw", "Mn", "Ms", "Qw", "Qn", "Qs"]);
  });
});

describe("STOP", () => {
  it("sends :Q# once and ends the held presses, whose releases then send nothing", async () => {
    const { host, page, blind } = await pressed();
    page.RA_plus_DEC_plus();
    page.DEC_sub();
    expect(page.data.moving).toBe(true);
    const taps = host.haptics;
    page.STOP();
    page.RA_plus_DEC_plus_stop();
    page.DEC_sub_stop();
    page.releaseAllDirections();
    await host.background();
    // STOP empties the pad before sending, so one Q stands in for Qe, Qn and Qs, and the later
    // releases and the hide find nothing held.
    expect(blind()).toEqual(["Me", "Mn", "Ms", "Q"]);
    expect(host.haptics).toBe(taps + 1);
    expect(page.data.moving).toBe(false);
  });

  it("stands out while a press is held or the status word shows a slew", async () => {
    let status = "nN0p050";
    const host = new TestHost({
      responder: (q) => (q.startsWith("nstrings=6") ? `a|b|c|d|e|${status}` : ""),
    });
    const page = await host.open("/pages/index/index", IndexPage);
    await host.advance(1500);
    expect(page.data.moving).toBe(false);
    status = "n0p050";
    await host.advance(1500);
    expect(page.data.moving).toBe(true);
    status = "nN0p050";
    page.DEC_plus();
    await host.advance(1500);
    // The idle status clears the slew flag, but the held cell alone keeps moving true. The release
    // below then clears it without waiting for another poll.
    expect(page.data.moving).toBe(true);
    page.DEC_plus_stop();
    expect(page.data.moving).toBe(false);
  });
});
