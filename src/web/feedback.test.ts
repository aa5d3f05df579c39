/*
 * Drives the toasts, dialogs and sheet of choices with no browser or drawing, on a clock the test
 * moves forward itself, so durations are checked to the millisecond. Each test builds its own
 * center, makes the calls a screen would make, then reads what is on show and, for dialogs and
 * sheets, awaits the promises those calls returned. The stepper's arithmetic is checked beside
 * them as a plain function of its inputs.
 */
import { describe, expect, it } from "vitest";
import { settle, VirtualTime } from "../testing/virtualTime.ts";
import { FeedbackCenter } from "./feedback.ts";
import { stepValue } from "./controls/Stepper.tsx";

function center(english = false) {
  const time = new VirtualTime();
  const fb = new FeedbackCenter(time, () => (english ? "en" : "cn"));
  let changes = 0;
  fb.subscribe(() => changes++);
  return { time, fb, changes: () => changes };
}

describe("toasts and loading", () => {
  it("shows a toast for its duration, and a new one replaces it with its own duration", async () => {
    const { time, fb } = center();
    fb.toast({ title: "连接异常", icon: "error", duration: 1000 });
    await time.advance(600);
    fb.toast({ title: "OK", icon: "success", duration: 1000 });
    // This brings the clock to 1200 ms: the first toast was due to end at 1000, the second, shown
    // at 600, ends at 1600.
    await time.advance(600);
    // The first toast's end must not cut the second one short.
    expect(fb.notice?.title).toBe("OK");
    // 1200 + 400 reaches 1600, the second toast's own end.
    await time.advance(400);
    expect(fb.notice).toBeNull();
  });

  it("uses the default duration when none is given", async () => {
    const { time, fb } = center();
    fb.toast({ title: "Tips", icon: "none", duration: 0 });
    // A duration of 0 is not above zero, so the default of 1500 ms applies: still shown at 1499,
    // gone one millisecond later.
    await time.advance(1499);
    expect(fb.notice?.title).toBe("Tips");
    await time.advance(1);
    expect(fb.notice).toBeNull();
  });

  it("shares one slot between toast and loading", async () => {
    const { time, fb } = center();
    fb.showLoading("loading");
    expect(fb.notice).toMatchObject({ title: "loading", loading: true });
    fb.toast({ title: "Network Error", icon: "error", duration: 1000 });
    // Hiding the loading indicator leaves the toast that replaced it.
    fb.hideLoading();
    expect(fb.notice?.title).toBe("Network Error");
    fb.showLoading("loading");
    // The loading indicator sets no timer and cancelled the toast's, so it outlasts the wait and
    // goes when hidden.
    await time.advance(5000);
    expect(fb.notice?.loading).toBe(true);
    fb.hideLoading();
    expect(fb.notice).toBeNull();
  });
});

describe("confirm dialog", () => {
  it.each([
    [false, "确定", "取消"],
    [true, "OK", "Cancel"],
  ])("english=%s gives the default buttons %s / %s", (english, confirmText, cancelText) => {
    const { fb } = center(english);
    void fb.confirm({ content: "GoTo?" });
    expect(fb.dialog).toMatchObject({
      title: "",
      content: "GoTo?",
      confirmText,
      cancelText,
      showCancel: true,
    });
  });

  it("answers queued dialogs in order, each with its own answer", async () => {
    const { fb } = center();
    const first = fb.confirm({ title: "提示", content: "one", confirmText: "是", showCancel: false });
    const second = fb.confirm({ content: "two" });
    expect(fb.dialog?.content).toBe("one");
    expect(fb.dialog?.confirmText).toBe("是");
    // Kept before the answer, since `dialog` then gives the next one in the queue.
    const firstId = fb.dialog!.id;
    fb.answer(firstId, true);
    // A stale answer (double tap) must not answer the next dialog.
    fb.answer(firstId, true);
    expect(fb.dialog?.content).toBe("two");
    fb.answer(fb.dialog!.id, false);
    await settle();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(fb.dialog).toBeNull();
  });
});

describe("stepper values", () => {
  // Columns: value, direction, step, min, max, result. In floating point 0.1 + 0.2 is
  // 0.30000000000000004 and `toBe` compares exactly, so the result has to be rounded to 0.3; 0.95
  // + 0.1 passes the top and is held at 1.
  it.each([
    [1, 1, 1, 0, 10, 2],
    [10, 1, 1, 0, 10, 10],
    [0, -1, 1, 0, 10, 0],
    [0.1, 1, 0.2, 0, 1, 0.3],
    [0.95, 1, 0.1, 0, 1, 1],
    [5, -1, 2.5, 0, 10, 2.5],
  ] as const)("%d stepped %d by %d in [%d, %d] is %d", (value, dir, step, min, max, want) => {
    expect(stepValue(value, dir, step, min, max)).toBe(want);
  });
});

describe("the sheet of choices", () => {
  it("answers the item chosen; a second sheet dismisses the first; a stale choice is ignored", async () => {
    const { fb } = center(true);
    const first = fb.actionSheet({ items: ["Goto", "Add to List"] });
    const firstId = fb.sheet!.id;
    expect(fb.sheet).toMatchObject({ items: ["Goto", "Add to List"], cancelText: "Cancel" });
    const second = fb.actionSheet({ items: ["CSV", "Names"], cancelText: "Back" });
    // -1 stands for no choice; without it the first caller would wait forever.
    await expect(first).resolves.toBe(-1);
    fb.choose(firstId, 1);
    expect(fb.sheet?.items).toEqual(["CSV", "Names"]);
    fb.choose(fb.sheet!.id, 1);
    await expect(second).resolves.toBe(1);
    expect(fb.sheet).toBeNull();
  });
});
