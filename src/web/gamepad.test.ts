/*
 * Checks how one reading maps to a compass direction, and how GamepadDriver turns a run of
 * readings into calls on its target. The driver cases feed readings one after another, as
 * successive frames would, and compare the whole log in order, so a surplus or missing call fails
 * as surely as a wrong one.
 */
import { describe, expect, it } from "vitest";
import { GamepadDriver, type GamepadReading, gamepadDirection } from "./gamepad.ts";

/** A reading with these standard-mapping buttons down and the left stick at (x, y). */
const pad = (buttons: number[] = [], x = 0, y = 0): GamepadReading => ({
  buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: buttons.includes(i) })),
  axes: [x, y, 0, 0],
});

const UP = 12;
const DOWN = 13;
const LEFT = 14;
const RIGHT = 15;

function recorded() {
  const calls: string[] = [];
  const driver = new GamepadDriver({
    press: (d) => calls.push(`press ${d}`),
    release: (d) => calls.push(`release ${d}`),
    slower: () => calls.push("slower"),
    faster: () => calls.push("faster"),
    stop: () => calls.push("stop"),
  });
  return { calls, driver };
}

describe("gamepad direction", () => {
  // UP with DOWN cancels out, and the centred stick adds nothing, hence null. A negative y on the
  // stick means up. The dead zone itself does not count: 0.5 gives null, 0.8 gives a direction.
  it.each([
    [pad([UP]), "n"],
    [pad([DOWN]), "s"],
    [pad([RIGHT]), "e"],
    [pad([LEFT]), "w"],
    [pad([UP, RIGHT]), "ne"],
    [pad([DOWN, LEFT]), "sw"],
    [pad([UP, DOWN]), null],
    [pad([], 0, -0.9), "n"],
    [pad([], 0.8, 0.8), "se"],
    [pad([], 0.5, -0.5), null],
    [pad([], 0.49, 0.2), null],
    // The d-pad wins over the stick.
    [pad([LEFT], 0.9, 0), "w"],
  ] as const)("%j points %s", (reading, dir) => {
    expect(gamepadDirection(reading)).toBe(dir);
  });
});

describe("gamepad driver", () => {
  it("presses a direction once while held and releases it once, also when it changes", () => {
    const { calls, driver } = recorded();
    // The stick at -0.9 reads as n again, but ne came between, so n is pressed a second time.
    for (const r of [pad([UP]), pad([UP]), pad([UP, RIGHT]), pad([], 0, -0.9), pad(), pad()])
      driver.update(r);
    expect(calls).toEqual(["press n", "release n", "press ne", "release ne", "press n", "release n"]);
  });

  it("steps the rate on each shoulder press, not while held", () => {
    const { calls, driver } = recorded();
    // Button 5 is faster and 4 slower. The empty reading between the 5s is what makes the second
    // one a new press.
    for (const r of [pad([5]), pad([5]), pad(), pad([5]), pad([4]), pad([4])]) driver.update(r);
    expect(calls).toEqual(["faster", "faster", "slower"]);
  });

  it("STOP ends the held direction without a second release, and the direction waits to be let go", () => {
    const { calls, driver } = recorded();
    // Button 1 is STOP. UP stays ignored even after STOP is let go; only the empty reading ends
    // the wait, so DOWN then presses s.
    for (const r of [pad([UP]), pad([UP, 1]), pad([UP, 1]), pad([UP]), pad(), pad([DOWN])]) driver.update(r);
    expect(calls).toEqual(["press n", "stop", "press s"]);
  });

  it("on coming to the front, what is already held counts only once let go and pressed again", () => {
    const { calls, driver } = recorded();
    driver.resume(pad([UP, 1, 5]));
    // The second reading lets go of buttons 1 and 5, the third of UP. In the last, both count as
    // new, and the driver handles buttons before the direction, so "faster" comes first.
    for (const r of [pad([UP, 1, 5]), pad([UP]), pad(), pad([UP, 5])]) driver.update(r);
    expect(calls).toEqual(["faster", "press n"]);
  });

  it("a gamepad that goes away while a direction is held releases it, once", () => {
    const { calls, driver } = recorded();
    driver.update(pad([LEFT, DOWN]));
    // Null means no gamepad: the first releases sw, the second finds nothing held.
    driver.update(null);
    driver.update(null);
    expect(calls).toEqual(["press sw", "release sw"]);
  });
});
