// Random and mutated bridge requests at random instants. Every request must come
// back, with no unreadable number in its reply, and a malformed setting must
// change nothing. fast-check prints the seed and the shrunk sequence on failure;
// FUZZ_SEED=<seed> replays a run.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SimulatedAdapter } from "./bridge.ts";

/**
 * Months count from 0 in Date.UTC, so this is 5 March 2024, 13:30:05 UTC. The adapter below is
 * given 21:30:05 as its time, eight hours ahead, and this instant as its fixed clock.
 */
const START = Date.UTC(2024, 2, 5, 13, 30, 5);

/** Well-formed commands of every group, the seeds of the mutations. */
const COMMANDS = [
  ":GL#",
  ":GC#",
  ":GS#",
  ":GR#",
  ":GD#",
  ":GZ#",
  ":GA#",
  ":Gr#",
  ":Gd#",
  ":Gg#",
  ":Gt#",
  ":GG#",
  ":GU#",
  ":GT#",
  ":Gh#",
  ":Go#",
  ":GXE9#",
  ":GXEA#",
  ":GX97#",
  ":GXX1#",
  ":GVP#",
  ":GVN#",
  ":M@4#",
  ":M@A0#",
  ":MQ*#",
  ":MQ1#",
  ":MQ0#",
  ":M=Pg#",
  ":M=Pp1#",
  ":M=Pp0#",
  "R1",
  "R5",
  "R8",
  "R9",
  ":Me#",
  ":Mw#",
  ":Mn#",
  ":Ms#",
  ":Qe#",
  ":Qw#",
  ":Qn#",
  ":Qs#",
  ":Q#",
  ":Sr05:35:17#",
  ":Sd-05:23:28#",
  ":Sr23:59:59#",
  ":Sd+89:59:59#",
  ":MS#",
  ":CM#",
  ":Te#",
  ":Td#",
  ":TQ#",
  ":TL#",
  ":TS#",
  ":hF#",
  ":hC#",
  ":hQ#",
  ":hP#",
  ":hR#",
  ":M=3#",
  ":SX97,1#",
  ":SX97,0#",
  ":SXX1,V1#",
  ":SXX1,V0#",
  ":SXX1,C5#",
  ":SXX1,E1.5#",
  ":SXX1,D2#",
  ":SX93,1#",
  ":SX93,5#",
  ":SXE9,30#",
  ":SXEA,-40#",
  ":SL21:05:09#",
  ":SC03-05-24#",
  ":Sg-121*28#",
  ":Sgp000*30#",
  ":St+31*14#",
  ":Stp89*59#",
  ":SG-08#",
  ":SGp05#",
  ":So+75#",
  ":Sh-10#",
  ":Sh+30#",
  ":M@B15.575|22.0167#",
  ":M@B0524:03:05-21:30:00#",
  ":M!41#",
  ":M!52#",
  ":M=Bp234#",
  ":M=Bg23#",
  ":M=01#",
];

/** Commands whose reply "0" means a malformed argument that must change nothing. */
const SETTING = /^:?(SXX1,[CED]|SX93,|SXE9,|SXEA,|S[rdLCgtGoh]|M@B[01]|M!4|M!5|M=Bp|M=Bg|M=0)/;

const AP_WRITE =
  "apssid=Scope_9&appwd=secret99&apch=7&apip1=192&apip2=168&apip3=4&apip4=1" +
  "&apgw1=192&apgw2=168&apgw3=4&apgw4=1&apsn1=255&apsn2=255&apsn3=255&apsn4=0&apen=1";

/**
 * Pieces that upset number reading or the bridge's own separators: "1e400" overflows to Infinity
 * when read as a number, and "e9" after a digit makes an exponent. The empty piece makes an
 * insertion do nothing and a replacement a removal.
 */
const ODD = [
  "",
  "0",
  "9",
  "-",
  "+",
  "*",
  ":",
  "#",
  ".",
  ",",
  "|",
  "_",
  "&",
  "=",
  "e9",
  "NaN",
  "1e400",
  "\u00e9",
  " ",
];

/** A command with up to three characters inserted, removed or replaced. */
const mutated = fc
  .tuple(
    fc.constantFrom(...COMMANDS),
    fc.array(fc.tuple(fc.nat(), fc.nat(2), fc.constantFrom(...ODD)), { minLength: 1, maxLength: 3 }),
  )
  .map(([c, edits]) =>
    edits.reduce((s, [at, kind, piece]) => {
      // The remainder is taken of the length plus one, so that an edit can also fall behind the
      // last character: for ":GR#" and 9, 9 % 5 = 4 appends the piece. A removal there changes
      // nothing. Each edit sees the text the one before it left, so the length is taken anew.
      const i = at % (s.length + 1);
      if (kind === 0) return s.slice(0, i) + piece + s.slice(i);
      if (kind === 1) return s.slice(0, i) + s.slice(i + 1);
      return s.slice(0, i) + piece + s.slice(i + 1);
    }, c),
  );

/** Fast moves, so that limits stop them at all sorts of instants. */
const MOVES = ["R8", "R9", ":Ms#", ":Mn#", ":Me#", ":Mw#", ":Sh+30#", ":So+60#"];

/**
 * Of 12 parts, 4 are well-formed commands, 3 moves, 4 mutations and 1 plain noise, so most
 * requests get past the first parsing and the mount is often moving.
 */
const command = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...COMMANDS) },
  { weight: 3, arbitrary: fc.constantFrom(...MOVES) },
  { weight: 4, arbitrary: mutated },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);

/**
 * The nstrings form drops each command's leading colon and closing hash and ends it with an
 * underscore: ":GR#" and "R8" give "nstrings=2GR_R8_". A mutation may put an underscore inside a
 * command, and then the count no longer agrees with the pieces.
 */
const query = fc.oneof(
  { weight: 5, arbitrary: command.map((c) => "string=" + c) },
  { weight: 2, arbitrary: command.map((c) => "blind=" + c) },
  {
    weight: 2,
    arbitrary: fc
      .array(command, { minLength: 1, maxLength: 6 })
      .map((cs) => `nstrings=${cs.length}${cs.map((c) => c.replace(/^:|#$/g, "") + "_").join("")}`),
  },
  { weight: 1, arbitrary: fc.constantFrom("getwifi=all", AP_WRITE, "getwifi=x", "nstrings=0_", "") },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

/** Steps between requests: mostly a poll's worth, sometimes long, odd or backwards. */
const step = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 3000 }) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 600_000 }) },
  { weight: 1, arbitrary: fc.double({ min: 0, max: 2000, noNaN: true }) },
  { weight: 1, arbitrary: fc.integer({ min: -5000, max: 0 }) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 2 * 86_400_000 }) },
);

const UNREADABLE = /NaN|undefined|Infinity/;

describe("fuzzed bridge requests", () => {
  it("answers every request readably, and a malformed setting changes nothing", () => {
    // Unset or empty, FUZZ_SEED leaves the choice of a seed to fast-check; "0" is a text that is
    // not empty, so it counts as a seed.
    const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined;
    fc.assert(
      fc.property(fc.array(fc.tuple(step, query), { minLength: 20, maxLength: 100 }), (requests) => {
        // A new adapter for each run, so that a shrunk sequence starts from the same state as the
        // one that failed.
        const a = new SimulatedAdapter({ time: "2024-03-05T21:30:05" }, () => START);
        let now = START;
        for (const [dt, q] of requests) {
          now += dt;
          // Only a "string=" request is held to the rule on malformed settings; blind and nstrings
          // requests get the checks on status, readability and saved state.
          const payload = q.startsWith("string=") ? q.slice("string=".length) : null;
          const guarded = payload !== null && SETTING.test(payload);
          // Both states are read for the same instant, so that a mount moving with time does not
          // count as a change made by the request.
          const before = guarded ? JSON.stringify(a.controller.state(now)) : "";
          // Kept as text, which later changes to the adapter's objects cannot reach.
          const saved = JSON.stringify(a.saveState());
          const reply = a.handle(q, now);
          expect([200, 400]).toContain(reply.status);
          if (!q.startsWith("getwifi=")) expect(reply.body).not.toMatch(UNREADABLE);
          // This holds for every kind of query, not only settings: a refused request leaves the
          // saved state as it was.
          if (reply.status === 400) expect(JSON.stringify(a.saveState())).toBe(saved);
          if (guarded && reply.body === "0") expect(JSON.stringify(a.controller.state(now))).toBe(before);
        }
        expect(JSON.stringify(a.controller.state(now))).not.toMatch(UNREADABLE);
      }),
      { numRuns: 150, seed },
    );
  });
});
