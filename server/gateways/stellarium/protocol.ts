// Stellarium's telescope protocol: little-endian messages, each led by its
// length and type. The client sends a goto (type 0, 20 bytes); the server
// sends the current position (type 0, 24 bytes). Positions are J2000: right
// ascension as an unsigned fraction of 24 h in 32 bits, declination as a
// signed 32-bit fraction of 90° (0x40000000).

const GOTO_LENGTH = 20;
export const POSITION_LENGTH = 24;
/** Longest message read; anything claiming more is not this protocol. */
const MAX_MESSAGE = 256;

const RA_FULL = 0x1_0000_0000;
const DEC_QUARTER = 0x4000_0000;

export interface Goto {
  /** The client's clock, microseconds since 1970. */
  timeUs: bigint;
  raHours: number;
  decDegrees: number;
}

/** A position message: J2000 right ascension (hours) and declination (degrees). */
export function positionMessage(raHours: number, decDegrees: number, timeUs: bigint, status = 0): Buffer {
  const b = Buffer.alloc(POSITION_LENGTH);
  b.writeUInt16LE(POSITION_LENGTH, 0);
  b.writeUInt16LE(0, 2);
  b.writeBigInt64LE(timeUs, 4);
  const ra = Math.round((((raHours % 24) + 24) % 24) * (RA_FULL / 24)) % RA_FULL;
  b.writeUInt32LE(ra, 12);
  const dec = Math.round(Math.max(-90, Math.min(90, decDegrees)) * (DEC_QUARTER / 90));
  b.writeInt32LE(dec, 16);
  b.writeInt32LE(status, 20);
  return b;
}

/** Reads a position message (what a client receives). */
export function readPosition(b: Buffer): { raHours: number; decDegrees: number; status: number } {
  return {
    raHours: (b.readUInt32LE(12) * 24) / RA_FULL,
    decDegrees: (b.readInt32LE(16) * 90) / DEC_QUARTER,
    status: b.readInt32LE(20),
  };
}

/** A goto message (what a client sends). */
export function gotoMessage(raHours: number, decDegrees: number, timeUs = 0n): Buffer {
  const b = Buffer.alloc(GOTO_LENGTH);
  b.writeUInt16LE(GOTO_LENGTH, 0);
  b.writeUInt16LE(0, 2);
  b.writeBigInt64LE(timeUs, 4);
  b.writeUInt32LE(Math.round((((raHours % 24) + 24) % 24) * (RA_FULL / 24)) % RA_FULL, 12);
  b.writeInt32LE(Math.round(decDegrees * (DEC_QUARTER / 90)), 16);
  return b;
}

interface Messages {
  gotos: Goto[];
  /** The stream is not this protocol (a length out of bounds): the client is dropped. */
  broken: boolean;
}

/** Cuts a client's byte stream into messages; gotos are read, other types skipped. */
export class MessageReader {
  private pending: Buffer = Buffer.alloc(0);

  push(chunk: Buffer): Messages {
    const out: Messages = { gotos: [], broken: false };
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (this.pending.length >= 4) {
      const length = this.pending.readUInt16LE(0);
      if (length < 4 || length > MAX_MESSAGE) {
        out.broken = true;
        this.pending = Buffer.alloc(0);
        return out;
      }
      if (this.pending.length < length) break;
      const m = this.pending.subarray(0, length);
      this.pending = this.pending.subarray(length);
      if (m.readUInt16LE(2) === 0 && length >= GOTO_LENGTH) {
        const dec = (m.readInt32LE(16) * 90) / DEC_QUARTER;
        if (Math.abs(dec) <= 90) {
          out.gotos.push({
            timeUs: m.readBigInt64LE(4),
            raHours: (m.readUInt32LE(12) * 24) / RA_FULL,
            decDegrees: dec,
          });
        }
      }
    }
    return out;
  }
}
