// The simulator's control routes under /__simulator/: state, restart, reset, faults, key presses, pointing error.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { SimulatedAdapter } from "../simulator/bridge.ts";
import { KEY_COMBOS, type KeyCombo } from "../simulator/controller.ts";
import { MAX_POINTING_ERROR_ARCMIN as MAX_ERROR } from "../simulator/pointingError.ts";
import { sameOrigin } from "./guard.ts";
import { json, readBody, text } from "./respond.ts";

export const CONTROL_PREFIX = "/__simulator/";

function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/**
 * Builds new entries instead of overwriting the password in place, so the adapter's own records
 * keep theirs.
 */
function hidePasswords<T extends Record<string, { password: string }>>(aps: T): T {
  return Object.fromEntries(Object.entries(aps).map(([k, ap]) => [k, { ...ap, password: "***" }])) as T;
}

interface ControlOptions {
  log: (line: string) => void;
  /** Called after a route that may have changed the kept settings. */
  onChange: () => void;
}

/**
 * The handler refuses in a fixed order: no adapter, address, origin, unknown action, method, then
 * body. Nothing is read or changed until the earlier checks have passed.
 */
export function controlRoutes(adapter: SimulatedAdapter | undefined, opts: ControlOptions) {
  const { log, onChange } = opts;
  return async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!adapter) return text(res, 404, "Not found: the control interface exists only with the simulator.\n");
    if (!isLoopback(req.socket.remoteAddress))
      return text(res, 403, "The control interface answers loopback only.\n");
    // A web page open in a browser on this machine also connects from loopback, so the address
    // check alone would let it through.
    if (!sameOrigin(req)) return text(res, 403, "Cross-origin control refused.\n");
    const a = adapter;
    // A function, not a value: POST routes call it after their change, so the reply shows the new
    // state.
    const state = () => ({
      mode: "simulator",
      faults: a.faults,
      wifi: hidePasswords(a.accessPoints()),
      mount: a.controller.state(Date.now()),
    });
    // Cuts by length without checking the prefix, so the caller must pass only paths that start
    // with it: "/__simulator/state" gives "state".
    const action = path.slice(CONTROL_PREFIX.length);
    if (action === "state") {
      if (req.method !== "GET" && req.method !== "HEAD")
        return text(res, 405, "Use GET.\n", { allow: "GET, HEAD" });
      return json(res, 200, state());
    }
    // Keep this list in step with the switch below, which has no default: a name listed only here
    // would change nothing and still be answered with 200.
    if (!["restart", "reset", "fault", "keys", "pointing-error"].includes(action))
      return text(res, 404, "Not found.\n");
    if (req.method !== "POST") return text(res, 405, "Use POST.\n", { allow: "POST" });
    const raw = await readBody(req, 4096);
    if (raw === null) return text(res, 413, "Body too large.\n");
    let body: Record<string, unknown> = {};
    // A blank body counts as {}, so restart and reset need none.
    if (raw.trim()) {
      try {
        const v = JSON.parse(raw);
        // null and arrays also have typeof "object", hence the extra tests; the throw lands in the
        // same 400 as a syntax error.
        if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error();
        body = v;
      } catch {
        return text(res, 400, "The body must be a JSON object.\n");
      }
    }
    switch (action) {
      case "restart":
        a.restart(Date.now());
        log("Simulated mount restarted.");
        break;
      case "reset":
        a.reset(Date.now());
        log("Simulated mount reset to factory settings.");
        break;
      // All three fields are checked before any is applied, so one bad value leaves everything as
      // it was. The 60 s ceiling on latency must stay below the server's idle timeout of 90 s, or
      // a delayed reply would be cut off.
      case "fault": {
        const { unreachable, latencyMs, error } = body;
        if (
          (unreachable !== undefined && typeof unreachable !== "boolean") ||
          (latencyMs !== undefined &&
            !(typeof latencyMs === "number" && latencyMs >= 0 && latencyMs <= 60_000)) ||
          (error !== undefined &&
            !(Number.isInteger(error) && (error as number) >= 0 && (error as number) <= 15))
        ) {
          return text(res, 400, "Expected {unreachable?: boolean, latencyMs?: 0..60000, error?: 0..15}.\n");
        }
        a.setFaults({
          unreachable: unreachable as boolean | undefined,
          latencyMs: latencyMs as number | undefined,
        });
        // Compared with undefined, not by truth, so an error of 0 is passed on too.
        if (error !== undefined) a.controller.setError(error as number);
        break;
      }
      case "keys": {
        // String() also lets a JSON number through: 12 becomes "12", which is a valid combination.
        const combo = String(body.combo ?? "");
        if (!KEY_COMBOS.includes(combo as KeyCombo))
          return text(res, 400, 'Expected {combo: "4" | "12" | "13" | "23"}.\n');
        a.pressKeys(combo as KeyCombo, Date.now());
        break;
      }
      case "pointing-error": {
        const { ra, dec } = body;
        // The call in the last condition is what applies the error; it runs only once both values
        // are known to be numbers, and a false result becomes the 400.
        if (
          typeof ra !== "number" ||
          typeof dec !== "number" ||
          !a.controller.setPointingError(ra, dec, Date.now())
        )
          return text(
            res,
            400,
            `Expected {ra: arcminutes, dec: arcminutes}, each from -${MAX_ERROR} to ${MAX_ERROR}.\n`,
          );
        log(`Simulated mount now points ${ra}' in RA and ${dec}' in Dec from where it reports.`);
        break;
      }
    }
    // Reached only when a case breaks out; every refusal has returned before, so a rejected
    // request never triggers onChange.
    onChange();
    json(res, 200, state());
  };
}
