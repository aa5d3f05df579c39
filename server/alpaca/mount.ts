// The Alpaca device's one way to the mount: exchanges on the server's lane to
// the command bridge, and the manual moves each client owns, so that a client
// that goes away leaves no axis running.
import { isTrueReply } from "../../src/mountlink/bridge.ts";
import { CMD, moveRate } from "../../src/mountlink/commands.ts";
import type { LaneConnection } from "../gateways/lane.ts";

export type Direction = "e" | "w" | "n" | "s";

const MOVE: Record<Direction, string> = {
  e: CMD.moveEast,
  w: CMD.moveWest,
  n: CMD.moveNorth,
  s: CMD.moveSouth,
};
const STOP: Record<Direction, string> = {
  e: CMD.stopEast,
  w: CMD.stopWest,
  n: CMD.stopNorth,
  s: CMD.stopSouth,
};

/** What the device needs of the mount; the lane's exchange underneath. */
export interface MountPort {
  query(command: string): Promise<string>;
  queryBool(command: string): Promise<boolean>;
  /** Replies in the order of the commands, in one exchange. */
  batch(commands: readonly string[]): Promise<string[]>;
  blind(command: string): Promise<void>;
  /** Stops travel ahead of reads still waiting, never ahead of a move. */
  stop(commands: readonly string[]): Promise<void>;
  /** Starts a move owned by `owner` at rate index 1…9, ending the opposite direction first. */
  move(owner: string, direction: Direction, rate: number): Promise<void>;
  /**
   * Ends the owner's moves along the directions given (all of them when none are given);
   * with no owner, stops those directions whoever moved them, and whatever this device knows.
   */
  endMoves(owner: string | null, directions?: readonly Direction[]): Promise<void>;
  /** Directions moving now, by anyone, as this device started them. */
  moving(): Set<Direction>;
  /** The clients whose moves run now. */
  movers(): Set<string>;
  /** The rate index of the moves running now, if any. */
  movingRate(): number | undefined;
  /** Forgets every move without sending anything: the mount stopped them itself. */
  forgetMoves(): void;
}

const OPPOSITE: Record<Direction, Direction> = { e: "w", w: "e", n: "s", s: "n" };

export function mountPort(lane: Pick<LaneConnection, "exchange">): MountPort {
  /** Owner of each direction that moves. */
  const owners = new Map<Direction, string>();
  let rate: number | undefined;
  // Moves and their stops go out in the order they were asked for, even when
  // requests overlap: a stop asked after a move is never sent before it.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = (op: () => Promise<void>): Promise<void> => {
    const run = turn.then(op, op);
    turn = run.catch(() => {});
    return run;
  };

  const query = async (command: string) => (await lane.exchange({ send: [command] }))[0] ?? "";
  const blind = async (command: string) => {
    await lane.exchange({ send: [command], blind: true });
  };
  const stop = async (commands: readonly string[]) => {
    // The lane knows a stop by its commands: it passes reads waiting, never a move.
    await lane.exchange({ send: commands, blind: true });
  };

  return {
    query,
    queryBool: async (c) => isTrueReply(await query(c)),
    async batch(commands) {
      if (commands.length === 1) return [await query(commands[0])];
      return lane.exchange({ send: commands });
    },
    blind,
    stop,
    move: (owner, direction, index) =>
      inTurn(async () => {
        const opposite = OPPOSITE[direction];
        if (owners.has(opposite)) {
          owners.delete(opposite);
          await stop([STOP[opposite]]);
        }
        rate = index;
        owners.set(direction, owner);
        // The rate and the move in one exchange: nothing comes between them.
        await lane.exchange({ send: [moveRate(index), MOVE[direction]], blind: true });
      }),
    endMoves: (owner, directions) =>
      inTurn(async () => {
        const ending =
          owner === null
            ? (directions ?? [])
            : [...owners]
                .filter(([d, o]) => o === owner && (!directions || directions.includes(d)))
                .map(([d]) => d);
        for (const d of ending) owners.delete(d);
        if (owners.size === 0) rate = undefined;
        if (ending.length) await stop(ending.map((d) => STOP[d]));
      }),
    moving: () => new Set(owners.keys()),
    movers: () => new Set(owners.values()),
    movingRate: () => (owners.size ? rate : undefined),
    forgetMoves() {
      owners.clear();
      rate = undefined;
    },
  };
}
