// "Use this phone's location and time": the phone's position, time zone,
// date and time go to the mount in one action, after a confirmation that says
// in people's terms what will be sent. The commands are the site screen's
// (":Sg", ":St", ":SG") and the settings menu's clock sync (":SL", ":SC").

import type { CommandBridge } from "../../../mountlink/bridge.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { formatLocalDate, formatLocalTime } from "../../../mountlink/clock.ts";
import { setLocalDate, setLocalTime, setUtcOffset } from "../../../mountlink/commands.ts";
import type { GeoPosition, Host } from "../../../shell/host.ts";
import type { Preferences } from "../../../shell/preferences.ts";
import { pad2 } from "../../../sky/coords.ts";
import { type Language, textsOf } from "../../../texts/index.ts";
import {
  checkSite,
  latitudeReading,
  type LocationHost,
  locationFields,
  longitudeReading,
  phonePosition,
} from "./site.ts";

interface PhoneSetupPlan {
  /** In the order they are sent: longitude, latitude, UTC offset, time, date. */
  commands: [longitude: string, latitude: string, offset: string, time: string, date: string];
  /** What the confirmation shows. */
  place: string;
  zone: string;
  clock: string;
}

/**
 * The controller's offset is the hours to add to local time for UTC, from
 * -14 to +12: a phone at UTC+8 sends ":SG-08#". A zone of half or three
 * quarters of an hour (India, Nepal, Newfoundland) is written with its minutes,
 * ":SG-05:30#", which the controller takes; whole hours are written as the
 * site screen writes them. Undefined beyond the controller's range.
 */
export function utcOffsetCommand(phoneOffsetMinutes: number): string | undefined {
  const controller = -phoneOffsetMinutes;
  // A zone the phone could not tell is not sent as one.
  if (!Number.isInteger(controller)) return undefined;
  if (controller < -14 * 60 || controller > 12 * 60) return undefined;
  const hours = Math.trunc(Math.abs(controller) / 60);
  const minutes = Math.abs(controller) % 60;
  if (minutes === 0) return setUtcOffset(!(controller > 0), hours);
  return `:SG${controller > 0 ? "p" : "-"}${pad2(hours)}:${pad2(minutes)}#`;
}

/** 'UTC+8', 'UTC-5', 'UTC+5:30'. */
export function zoneText(phoneOffsetMinutes: number): string {
  const sign = phoneOffsetMinutes < 0 ? "-" : "+";
  const a = Math.abs(phoneOffsetMinutes);
  const minutes = a % 60;
  return `UTC${sign}${Math.trunc(a / 60)}${minutes ? `:${pad2(minutes)}` : ""}`;
}

/** '31°14′ N, 121°28′ E' from the site texts the commands carry, as the site screen reads them. */
function placeText(fields: { longitude: string; latitude: string }, lang: Language): string {
  return `${latitudeReading(fields.latitude, lang)}, ${longitudeReading(fields.longitude, lang)}`;
}

/** The commands and their people's-terms reading for a position, a phone clock and its zone. */
export function phoneSetupPlan(
  position: GeoPosition,
  phoneNow: Date,
  phoneOffsetMinutes: number,
  lang: Language,
): PhoneSetupPlan | undefined {
  const fields = locationFields(position);
  const site = checkSite({ ...fields, offset: "0" });
  const offset = utcOffsetCommand(phoneOffsetMinutes);
  if (!site.ok || !offset) return undefined;
  const time = formatLocalTime(phoneNow);
  const date = formatLocalDate(phoneNow);
  const isoDate = `${phoneNow.getFullYear()}-${pad2(phoneNow.getMonth() + 1)}-${pad2(phoneNow.getDate())}`;
  return {
    commands: [site.commands[0], site.commands[1], offset, setLocalTime(time), setLocalDate(date)],
    place: placeText(fields, lang),
    zone: zoneText(phoneOffsetMinutes),
    clock: `${isoDate} ${time}`,
  };
}

interface SetupContext {
  host: LocationHost & Pick<Host, "now" | "utcOffsetMinutes">;
  bridge: Pick<CommandBridge, "deliverBlind" | "queryBool">;
  prefs: Pick<Preferences, "hapticTap" | "language">;
}

type SetupOutcome = "done" | "cancelled" | "no-location" | "out-of-range" | "refused" | "failed";

/**
 * The one action: the position, then the confirmation, then the five
 * commands, each delivered before the next; the clock commands answer whether
 * the mount took them.
 */
export async function usePhoneLocationAndTime(ctx: SetupContext): Promise<SetupOutcome> {
  ctx.prefs.hapticTap();
  const lang = ctx.prefs.language();
  const texts = textsOf(lang).phoneSetup;
  const position = await phonePosition(ctx.host, lang);
  if (!position) return "no-location";
  const offset = ctx.host.utcOffsetMinutes?.() ?? Number.NaN;
  const plan = phoneSetupPlan(position, ctx.host.now(), offset, lang);
  if (!plan) {
    ctx.host.toast({ title: texts.zoneOutOfRange, icon: "error", duration: 2000 });
    return "out-of-range";
  }
  const confirmed = await ctx.host.confirm({
    title: texts.confirmTitle,
    content: `${texts.place}: ${plan.place}\n${texts.zone}: ${plan.zone}\n${texts.clock}: ${plan.clock}`,
    confirmText: texts.send,
    cancelText: texts.cancel,
    showCancel: true,
  });
  if (!confirmed) return "cancelled";
  // The clock as it is when the user says yes, not when the dialog opened.
  const now = phoneSetupPlan(position, ctx.host.now(), offset, lang) ?? plan;
  const [lon, lat, zone, time, date] = now.commands;
  const taken = await untilFailure(async () => {
    for (const c of [lon, lat, zone]) await ctx.bridge.deliverBlind(c);
    const timeTaken = await ctx.bridge.queryBool(time);
    const dateTaken = await ctx.bridge.queryBool(date);
    return timeTaken && dateTaken ? "yes" : "no";
  });
  if (!taken) return "failed";
  if (taken === "no") {
    ctx.host.toast({ title: texts.refused, icon: "error", duration: 2000 });
    return "refused";
  }
  ctx.host.toast({ title: texts.done, icon: "success", duration: 1500 });
  return "done";
}
