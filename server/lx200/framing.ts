// Cuts a client's byte stream into LX200 commands: the acknowledge byte alone,
// or ":" command "#". Commands may arrive several to a packet or split across
// packets; what is not a command is counted and dropped.

/** Longest text between ":" and "#" that is taken as a command (site names are the longest real ones). */
export const MAX_COMMAND_LENGTH = 40;

const ACK = 0x06;
const COLON = 0x3a;
const HASH = 0x23;
/** The LX200 display's degree sign, which some clients write inside angles; read as "*". */
const DEGREE_BYTE = 0xdf;

interface Frames {
  /** The acknowledge byte as "\x06", or a command's text between ":" and "#". */
  commands: string[];
  /** Bytes dropped: outside a command, inside a broken one, or past the length limit. */
  garbage: number;
}

const isBlank = (b: number): boolean => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

export class Lx200Framer {
  /** The command being read (after its ":"), or null between commands. */
  private partial: number[] | null = null;
  /** A command grew too long: its bytes are dropped up to the next "#". */
  private skipping = false;

  push(chunk: Uint8Array): Frames {
    const out: Frames = { commands: [], garbage: 0 };
    for (const b of chunk) this.byte(b, out);
    return out;
  }

  /** Bytes of a command not finished yet. */
  get pending(): number {
    return this.partial?.length ?? 0;
  }

  private byte(b: number, out: Frames): void {
    if (this.skipping) {
      if (b === HASH) this.skipping = false;
      out.garbage++;
      return;
    }
    const p = this.partial;
    if (p === null) {
      if (b === ACK) out.commands.push("\x06");
      else if (b === COLON) this.partial = [];
      // A lone "#" is what many clients send first to clear the line.
      else if (b !== HASH && !isBlank(b)) out.garbage++;
      return;
    }
    if (b === HASH) {
      out.commands.push(String.fromCharCode(...p));
      this.partial = null;
    } else if ((b >= 0x20 && b < 0x7f) || b === DEGREE_BYTE) {
      if (p.length >= MAX_COMMAND_LENGTH) {
        out.garbage += p.length + 2;
        this.partial = null;
        this.skipping = true;
      } else p.push(b === DEGREE_BYTE ? 0x2a : b);
    } else {
      // A control byte or one beyond ASCII breaks the command; the byte itself is read afresh.
      out.garbage += p.length + 1;
      this.partial = null;
      this.byte(b, out);
    }
  }
}
