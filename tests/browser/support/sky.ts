// The sky every browser test runs under unless it names its own: the
// simulated mount starts its clock at a fixed instant at a fixed site, so what
// is above the horizon never depends on the hour or the zone of the machine.

/**
 * Shanghai (the simulator's own default site), 22:00 local time on
 * 15 October 2024 (14:00 UTC). Local sidereal time is about 23:44, so:
 * M 31 stands high in the north-east (about 75°), M 1 has risen (about 13°),
 * M 42 is still below the horizon.
 */
export const FIXED_SKY = {
  latitude: 31.23,
  longitude: 121.47,
  utcOffset: 8,
  time: "2024-10-15T22:00:00",
} as const;

/** The browser's own zone, that of the site, for the few screens that read the phone's clock. */
export const FIXED_TIMEZONE = "Asia/Shanghai";
