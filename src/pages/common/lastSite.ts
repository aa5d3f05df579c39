// The site the mount last gave, kept in the host's storage by the lists that
// read it, so that without the mount they can still place their rows: from
// the phone's clock, for that site, and saying so.

import type { BatchReply } from "../../mountlink/bridge.ts";
import type { Host, KeyValueStore } from "../../shell/host.ts";
import type { Language } from "../../shell/preferences.ts";
import { type KnownSite, readKnownSite, siteOfReply } from "../../sky/estimate.ts";
import { textsOf } from "../../texts/index.ts";

export const LAST_SITE_KEY = "last_site_key";

/** Keeps the site of a list's reply; a reply that does not give one keeps the last. */
export function rememberSite(store: KeyValueStore, reply: BatchReply): void {
  const site = siteOfReply(reply);
  if (site) store.set(LAST_SITE_KEY, JSON.stringify(site));
}

export function lastSite(store: KeyValueStore): KnownSite | undefined {
  return readKnownSite(store.get(LAST_SITE_KEY));
}

/**
 * The phone's clock as milliseconds of UTC: its local reading less its
 * offset (a host whose clock reads local time in UTC fields gives the same).
 */
export function phoneUtc(host: Pick<Host, "now" | "utcOffsetMinutes">): number {
  const d = host.now();
  const local = Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
  const offset = host.utcOffsetMinutes?.() ?? -d.getTimezoneOffset();
  return local - offset * 60_000;
}

/** Degrees to the minute in people's terms: '121°28′ E', '北纬31°14′'; 0°00′ without a side. */
function angleText(degrees: number, positive: "east" | "north", negative: "west" | "south", lang: Language) {
  const minutes = Math.round(Math.abs(degrees) * 60);
  const value = `${Math.floor(minutes / 60)}°${String(minutes % 60).padStart(2, "0")}′`;
  if (minutes === 0) return value;
  return textsOf(lang).sky[degrees < 0 ? negative : positive](value);
}

/** '31°14′ N, 121°28′ E' / '北纬31°14′，东经121°28′'. */
function siteText(site: KnownSite, lang: Language): string {
  const lat = angleText(site.latitude, "north", "south", lang);
  return textsOf(lang).offlineList.site(lat, angleText(site.longitude, "east", "west", lang));
}

/** The line under a list's title while the mount is out of reach; "" while it answers. */
export function offlineNotice(site: KnownSite | undefined, lang: Language): string {
  const t = textsOf(lang).offlineList;
  return site ? t.estimate(siteText(site, lang)) : t.noSite;
}
