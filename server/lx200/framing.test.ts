/*
 * Feeds hand-written packets to an Lx200Framer and checks the commands it gives back, the number
 * of bytes it throws away and the number it still holds. The cases go through one helper that
 * makes a fresh framer each time, so none depends on another. Within a case the same framer sees
 * the packets in order, which lets a command split between them be tested.
 */
import { describe, expect, it } from "vitest";
import { Lx200Framer, MAX_COMMAND_LENGTH } from "./framing.ts";

/**
 * Latin-1 makes one byte of each character here, so \xdf is sent as the single byte 0xDF; UTF-8
 * would send two.
 */
const bytes = (s: string) => Buffer.from(s, "latin1");

/** Feeds the packets in turn and collects what came out. */
function frame(...packets: string[]) {
  const f = new Lx200Framer();
  const commands: string[] = [];
  let garbage = 0;
  for (const p of packets) {
    const out = f.push(bytes(p));
    commands.push(...out.commands);
    garbage += out.garbage;
  }
  return { commands, garbage, pending: f.pending };
}

describe("LX200 framing", () => {
  it.each([
    ["several commands in one packet", [":GR#:GD#\x06:Sr05:34:30#"], ["GR", "GD", "\x06", "Sr05:34:30"], 0],
    ["a command split across packets", [":G", "R#:Sd+2", "0*15:00", "#"], ["GR", "Sd+20*15:00"], 0],
    ["the acknowledge byte alone", ["\x06"], ["\x06"], 0],
    ["line clearing and line ends", ["#:GR#\r\n#"], ["GR"], 0],
    ["the display's degree byte, read as *", [":Sd+20\xdf15:00#"], ["Sd+20*15:00"], 0],
    ["text outside commands", ["hello:GR#"], ["GR"], 5],
    ["a byte beyond ASCII breaks the command it is in", [":G\xffR#:GD#"], ["GD"], 4],
    ["an acknowledge inside a command breaks it and still counts", [":GR\x06:GD#"], ["\x06", "GD"], 3],
  ])("%s", (_, packets, commands, garbage) => {
    const out = frame(...packets);
    expect(out.commands).toEqual(commands);
    expect(out.garbage).toBe(garbage);
  });

  it("drops an overlong line up to its end and reads on", () => {
    const long = "A".repeat(MAX_COMMAND_LENGTH + 100);
    const out = frame(`:${long.slice(0, 70)}`, `${long.slice(70)}#:GR#`);
    expect(out.commands).toEqual(["GR"]);
    // The colon, the A's and the closing # all count as dropped.
    expect(out.garbage).toBe(long.length + 2);
  });

  it("keeps no more than one command's bytes however long the line", () => {
    const out = frame(":" + "x".repeat(100_000));
    expect(out.commands).toEqual([]);
    expect(out.pending).toBe(0);
  });

  it("holds an unfinished command until its end comes", () => {
    const out = frame(":Sr05:3");
    expect(out.commands).toEqual([]);
    // The six bytes are "Sr05:3"; the leading colon is not counted.
    expect(out.pending).toBe(6);
  });
});
