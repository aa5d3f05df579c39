// The Alpaca wire rules: parameters (names in any casing), transaction numbers,
// the reply envelope and the standard error numbers.

/** Standard device error numbers. */
export const ERROR = {
  notImplemented: 0x400,
  invalidValue: 0x401,
  valueNotSet: 0x402,
  notConnected: 0x407,
  invalidWhileParked: 0x408,
  invalidOperation: 0x40b,
  actionNotImplemented: 0x40c,
  unspecified: 0x4ff,
} as const;

/** A device error: HTTP 200 with this number and message. */
export class DeviceError extends Error {
  constructor(
    readonly number: number,
    message: string,
  ) {
    super(message);
  }
}

/** A request that cannot be understood: HTTP 400 with this plain-text reason. */
export class BadRequest extends Error {}

export const notImplemented = (what: string) =>
  new DeviceError(ERROR.notImplemented, `${what} is not implemented by this mount.`);
export const invalidValue = (message: string) => new DeviceError(ERROR.invalidValue, message);
export const invalidOperation = (message: string) => new DeviceError(ERROR.invalidOperation, message);

const UINT32_MAX = 4_294_967_295;
/** The invariant decimal form: no hexadecimal, no decimal comma, no "Infinity". */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A request's parameters by lower-case name (the first of repeated names counts). */
export class Params {
  private readonly values = new Map<string, string>();

  constructor(form: string) {
    for (const [k, v] of new URLSearchParams(form)) {
      const name = k.toLowerCase();
      if (!this.values.has(name)) this.values.set(name, v);
    }
  }

  raw(name: string): string | undefined {
    return this.values.get(name.toLowerCase());
  }

  /** A required text. */
  text(name: string): string {
    const v = this.raw(name);
    if (v === undefined) throw new BadRequest(`Missing parameter ${name}.`);
    return v;
  }

  /** A required number in the invariant form ("12.5", "-3", "1e-3"). */
  number(name: string): number {
    const t = this.text(name).trim();
    const v = Number(t);
    if (!DECIMAL.test(t) || !Number.isFinite(v))
      throw new BadRequest(`Parameter ${name} is not a number: "${clip(t)}".`);
    return v;
  }

  /** A required whole number. */
  integer(name: string): number {
    const v = this.number(name);
    if (!Number.isInteger(v)) throw new BadRequest(`Parameter ${name} is not a whole number.`);
    return v;
  }

  /** A required "true" or "false", in any casing. */
  bool(name: string): boolean {
    const t = this.text(name).trim().toLowerCase();
    if (t === "true") return true;
    if (t === "false") return false;
    throw new BadRequest(`Parameter ${name} is not True or False: "${clip(t)}".`);
  }

  /** ClientID or ClientTransactionID: absent is 0; otherwise a whole number 0…4294967295. */
  transactionNumber(name: string): number {
    const t = this.raw(name);
    if (t === undefined) return 0;
    if (!/^\d{1,10}$/.test(t.trim()) || Number(t) > UINT32_MAX) {
      throw new BadRequest(`${name} must be a whole number from 1 to ${UINT32_MAX}, not "${clip(t)}".`);
    }
    return Number(t);
  }
}

const clip = (s: string) => (s.length > 40 ? `${s.slice(0, 40)}…` : s);

/** The reply every device and management member sends. */
interface Envelope {
  Value?: unknown;
  ClientTransactionID: number;
  ServerTransactionID: number;
  ErrorNumber: number;
  ErrorMessage: string;
}

export function envelope(
  client: number,
  server: number,
  outcome: { value?: unknown; error?: DeviceError },
): Envelope {
  const e: Envelope = {
    ClientTransactionID: client,
    ServerTransactionID: server,
    ErrorNumber: outcome.error?.number ?? 0,
    ErrorMessage: outcome.error?.message ?? "",
  };
  return outcome.value === undefined ? e : { Value: outcome.value, ...e };
}
