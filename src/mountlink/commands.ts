// The controller's command vocabulary: every command text the screens send,
// with its argument formatting. Replies are read by the callers.

import type { Batch } from "./bridge.ts";

import { formatDecimal } from "../sky/numbers.ts";

const pad = (n: number, width: number): string => String(Math.abs(Math.trunc(n))).padStart(width, "0");

export const CMD = {
  localTime: ":GL#",
  localDate: ":GC#",
  siderealTime: ":GS#",
  rightAscension: ":GR#",
  declination: ":GD#",
  azimuth: ":GZ#",
  altitude: ":GA#",
  siteLongitude: ":Gg#",
  siteLatitude: ":Gt#",
  utcOffset: ":GG#",
  status: ":GU#",
  trackingRate: ":GT#",
  horizonLimit: ":Gh#",
  overheadLimit: ":Go#",
  meridianEast: ":GXE9#",
  meridianWest: ":GXEA#",
  slewSpeed: ":GX97#",
  camera: ":GXX1#",
  mountMode: ":M@4#",
  driftRunning: ":M@A0#",
  trackAtPowerOn: ":MQ*#",
  electronicHome: ":M=Pg#",

  moveNorth: ":Mn#",
  moveSouth: ":Ms#",
  moveEast: ":Me#",
  moveWest: ":Mw#",
  stopNorth: ":Qn#",
  stopSouth: ":Qs#",
  stopEast: ":Qe#",
  stopWest: ":Qw#",
  stopAll: ":Q#",

  slew: ":MS#",
  sync: ":CM#",

  trackingOn: ":Te#",
  trackingOff: ":Td#",
  trackSidereal: ":TQ#",
  trackLunar: ":TL#",
  trackSolar: ":TS#",
  trackAtPowerOnYes: ":MQ1#",
  trackAtPowerOnNo: ":MQ0#",

  setHome: ":hF#",
  goHome: ":hC#",
  setPark: ":hQ#",
  park: ":hP#",
  unpark: ":hR#",
  electronicHomeOn: ":M=Pp1#",
  electronicHomeOff: ":M=Pp0#",

  buzzerOn: ":SX97,1#",
  buzzerOff: ":SX97,0#",
  cameraStart: ":SXX1,V1#",
  cameraStop: ":SXX1,V0#",
  driftStop: ":M=3#",
} as const;

/** "R1" (slowest) … "R9" (fastest); sent as written. */
export const moveRate = (index: number): string => `R${index}`;

export const setLocalTime = (time: string): string => `:SL${time}#`;
export const setLocalDate = (date: string): string => `:SC${date}#`;

/** `ra` is the target text 'HH:MM:SS'. */
export const setTargetRa = (ra: string): string => `:Sr${ra}#`;
/** `dec` is the target text 'sDD:MM:SS'; a plus sign travels as the letter "p". */
export const setTargetDec = (dec: string): string => `:Sd${dec.replace("+", "p")}#`;
export const convertJ2000 = (raHours: number, decDegrees: number): string =>
  `:M@B1${formatDecimal(raHours)}|${formatDecimal(decDegrees)}#`;

/** The ":GC#" reply "MM/DD/YY" as the solar-system query writes it, "YY:MM:DD"; missing parts stay empty. */
export function solarDate(mountDate: string): string {
  const [month = "", day = "", year = ""] = mountDate.split("/");
  return `${year}:${month}:${day}`;
}

/** Solar-system body position; `mountDate` is the ":GC#" reply "MM/DD/YY", `time` "HH:MM:SS". */
export function solarBodyPosition(body: number, mountDate: string, time: string): string {
  return `:M@B0${Math.trunc(body)}${solarDate(mountDate)}-${time}#`;
}

const siteSign = (negative: boolean): string => (negative ? "-" : "p");

export const setSiteLongitude = (negative: boolean, degrees: number, minutes: number): string =>
  `:Sg${siteSign(negative)}${pad(degrees, 3)}*${pad(minutes, 2)}#`;
export const setSiteLatitude = (negative: boolean, degrees: number, minutes: number): string =>
  `:St${siteSign(negative)}${pad(degrees, 2)}*${pad(minutes, 2)}#`;
export const setUtcOffset = (negative: boolean, hours: number): string =>
  `:SG${siteSign(negative)}${pad(hours, 2)}#`;

const limitSign = (degrees: number): string => (degrees > 0 ? "+" : "-");
export const setOverheadLimit = (degrees: number): string => `:So${limitSign(degrees)}${pad(degrees, 2)}#`;
export const setHorizonLimit = (degrees: number): string => `:Sh${limitSign(degrees)}${pad(degrees, 2)}#`;

/** Meridian allowances travel as minutes of time: 4 × whole degrees. */
export const setMeridianEast = (degrees: number): string => `:SXE9,${4 * Math.trunc(degrees)}#`;
export const setMeridianWest = (degrees: number): string => `:SXEA,${4 * Math.trunc(degrees)}#`;
/** Reply of ":GXE9#"/":GXEA#" in minutes → degrees. */
export const meridianMinutesToDegrees = (minutes: number): number => (minutes * 15) / 60;

export const setMountMode = (mode: 0 | 1 | 2): string => `:M!4${mode}#`;
export const setGuideRate = (digit: 0 | 1 | 2): string => `:M!5${digit}#`;
/** 1 fastest … 5 slowest. */
export const setSlewSpeedPreset = (preset: number): string => `:SX93,${Math.trunc(preset)}#`;

export const KEY_COMBINATIONS = ["4", "12", "13", "23"] as const;
export type KeyCombination = (typeof KEY_COMBINATIONS)[number];
export const getKeyFunction = (combo: KeyCombination): string => `:M=Bg${combo}#`;
export const setKeyFunction = (combo: KeyCombination, fn: number): string =>
  `:M=Bp${combo}${Math.trunc(fn)}#`;

export const cameraShots = (count: number): string => `:SXX1,C${Math.trunc(count)}#`;
export const cameraExposure = (seconds: number): string => `:SXX1,E${formatDecimal(seconds)}#`;
export const cameraDelay = (seconds: number): string => `:SXX1,D${formatDecimal(seconds)}#`;

export const driftStart = (seconds: number): string => `:M=0${Math.trunc(seconds)}#`;

/** ":MS#" started a slew only on "0". */
export const slewStarted = (reply: string): boolean => reply === "0";
/** ":CM#" synchronised only on exactly "N/A". */
export const syncDone = (reply: string): boolean => reply === "N/A";
/** The main screen's polling batch, in wire order. */
export const POLL_BATCH: Batch = [
  ["device_time_time", CMD.localTime],
  ["ra", CMD.rightAscension],
  ["dec", CMD.declination],
  ["azm", CMD.azimuth],
  ["alt", CMD.altitude],
  ["mount_status", CMD.status],
];
