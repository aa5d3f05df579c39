// The English texts the start of the application shows: the main screen, the
// title bar and the shared controls, the stop, the link's messages, the
// titles of every screen. The rest (src/texts/en/screens.ts) comes with the
// first screen opened over the main one. This table fixes the shape of every
// other language's start texts.

export const enStart = {
  // pages/common/padLabels.ts
  pad: {
    n: "Move north",
    s: "Move south",
    e: "Move east",
    w: "Move west",
    ne: "Move north-east",
    nw: "Move north-west",
    se: "Move south-east",
    sw: "Move south-west",
    slower: "Slower move rate",
    faster: "Faster move rate",
    showPad: "Show direction pad",
    hidePad: "Hide direction pad",
    pad: "Direction pad",
    stop: "STOP",
  },
  // pages/index/index.ts
  index: {
    lang_info: "Info",
    lang_features: "Features",
    lang_side: "Point to",
    lang_device_time: "Device Time",
    lang_longitude: "Long",
    lang_latitude: "Lat",
    lang_move_rate: "Move Rate",
    lang_guide_rate: "Guide Rate",
    lang_stop_tracking: "Stop Tracking",
    lang_tracking: "Tracking",
    lang_gotoing: "Slewing",
    lang_mountmode_gem: "GEM",
    lang_mountmode_altazm: "AltAzm",
    lang_mountmode_startracker: "Star Tracker",
    lang_catalogue: "Catalogue",
    lang_tracking_func: "Tracking",
    lang_home: "Home Position",
    lang_utility: "Utility",
    lang_nearby: "NearBy",
    lang_settings: "Settings",
    lang_ra_dec: "RA/DEC",
    lang_azm_alt: "AZM/ALT",
  },
  // shell/titles.ts
  titles: {
    "pages/index/index": "TavraAstro",
    "pages/tracking/tracking": "Tracking",
    "pages/utility/cameracontrol/cameracontrol": "Camera Control",
    "pages/settings/limits/limits": "Limits",
    "pages/settings/site/site": "Site",
    "pages/homeposition/homeposition": "Home Position",
    "pages/utility/driftPA/driftPA": "Drift Polar Alignment",
    "pages/settings/mountmode/mountmode": "Mount Mode",
    "pages/settings/settings": "Settings",
    "pages/utility/utility": "Utility",
    "pages/settings/guiderate/guiderate": "Guide Rate",
    "pages/settings/slewspeed/slewspeed": "Slew Speed",
    "pages/settings/userinterface/userinterface": "User Interface",
    "pages/catalogue/messier/messierDetails": "Object Details",
    "pages/catalogue/catalogue": "Catalogue",
    "pages/catalogue/solarsystem/solarsystem": "Solar System",
    "pages/catalogue/solarsystem/solarsystemDetails": "Solar System",
    "pages/catalogue/ngcic/ngcic": "NGC-IC",
    "pages/catalogue/messier/magnitudefilter": "Filter-Magnitude",
    "pages/catalogue/messier/altitudefilter": "Filter-Altitude",
    "pages/catalogue/nearby/nearby": "NearBy",
    "pages/utility/polarscope/polarscope": "Polar Scope",
    "pages/catalogue/ngcic/ngcicDetails": "NGC-IC",
    "pages/userobject/userobject": "User Object",
    "pages/settings/wifi/wifi": "WiFi",
    "pages/settings/button/button": "Button",
    "pages/settings/button/tutorial": "Tips",
    "pages/catalogue/nearby/nearbyDetails": "NearBy",
    "pages/catalogue/search/search": "Search",
    "pages/catalogue/tonight/tonight": "Tonight",
    "pages/index/firstrun": "Getting started",
    "pages/utility/align/align": "Align on a star",
    "pages/sky/sky": "Sky",
    "pages/observing/lists/lists": "My Lists",
    "pages/observing/list/list": "List",
    "pages/observing/addto/addto": "Add to List",
    "pages/observing/observe/observe": "Observed",
    "pages/observing/log/log": "Observing Log",
    "pages/observing/equipment/equipment": "Equipment",
    "pages/observing/backup/backup": "Backup",
  },
  // shell/titles.ts
  listTitles: {
    CALDWELL: "Tonight's Best",
    BRIGHTSTARS: "Bright Stars",
    MESSIER: "Messier",
  },
  // web/feedback.ts
  dialog: {
    confirm: "OK",
    cancel: "Cancel",
  },
  // web/placeholder.tsx
  placeholder: {
    missing: "Not available yet",
    failed: "This screen could not be loaded. Go back and try again.",
  },
  // mountlink: the failure toast of every request
  link: {
    /** Where a reading of the mount goes, until the mount has answered it. */
    reading: "Reading…",
    networkError: "Network Error",
    linked: "Mount linked",
    lostLong: "Mount link lost, retrying; tap to retry now",
    lost: "lost",
  },
  // mountlink/errors.ts: the status word's error code, in code order
  mountErrors: [
    "No error",
    "Motor/driver fault",
    "Below horizon limit",
    "Limit sense",
    "Dec limit exceeded",
    "Azm limit exceeded",
    "Under pole limit exceeded",
    "Meridian limit exceeded",
    "Sync safety limit exceeded",
    "Park failed",
    "Goto sync failed",
    "Unknown error",
    "Above overhead limit",
    "Weather sensor init failed",
    "Time or loc. not updated",
    "Init NV/EEPROM bad",
  ],
  // pages/common/compass.ts: the eight points from north through east, and the two sides
  compass: {
    points: ["N", "NE", "E", "SE", "S", "SW", "W", "NW"],
    west: "W",
    east: "E",
  },
  // web/chrome.tsx and the shared controls
  controls: {
    north: "N",
    back: "Back",
    picture: "Picture",
    close: "Close",
    previous: "Previous",
    next: "Next",
    search: "Search",
    clear: "Clear",
    cancel: "Cancel",
    reload: "Reload",
    decrease: (label: string) => `Decrease ${label}`,
    increase: (label: string) => `Increase ${label}`,
  },
  // web/update.ts
  update: {
    installed: "Updated to the new version",
  },
  // the tips pages: each language's page is titled in its own language whatever the preference
  tutorialTitles: {
    drift: "Drift tutorial",
    limits: "Limits tutorial",
  },
  // the title-bar buttons that open tips
  titleButtons: {
    tips: "Tips",
  },
  // pages/index/FirstRunCard.tsx: the main screen's offer of the guide
  firstRunCard: {
    title: "First time here?",
    text: "Set up in a few steps: the mount's WiFi, this phone's location and time, home position, level and polar alignment, night mode.",
    start: "Start the guide",
    phone: "Send this phone's location and time",
    skip: "Skip",
  },
  // pages/common/slewWatch.ts
  slewProgress: {
    toGo: (distance: string) => `${distance} to go`,
    about: "about",
    seconds: "s",
    minutes: "min",
    arrived: "Arrived at the target",
    slewing: "Slewing",
  },
  // pages/index/quickEntries.ts
  quickEntries: {
    search: "Search",
    tonight: "Tonight",
    setup: "Get started",
  },
  // punctuation that differs between the languages
  punctuation: {
    /** Between a label and its value. */
    labelColon: ": ",
  },
};

/** The shape of a language's start texts. */
export type StartTexts = typeof enStart;
