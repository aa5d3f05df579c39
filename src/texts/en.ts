// The English texts, one section a screen (or shared part), keyed by meaning.
// This table fixes the shape every other language's table must have.

export const en = {
  // pages/catalogue/messier/messier.ts
  catalogueList: {
    lang_risingtime: "Rising ",
    lang_transittime: "Transit",
    lang_settime: "Set    ",
    lang_mag: "Magnitude",
    lang_alt: "Altitude",
    lang_sorttype: "Sort By",
    lang_filter: "Filter",
    lang_alt_abbr: "Alt",
    lang_mag_abbr: "Mag",
    lang_name: "Name",
    lang_neartransit: "Transit Time",
    lang_search_tips: "please input the object's name",
    lang_cancel: "Cancel",
  },
  // pages/catalogue/messier/messier.ts
  panel: {
    more: "More",
    on: "On",
    off: "Off",
  },
  // pages/catalogue/nearby/nearby.ts
  nearby: {
    lang_coordinates: "Coordinates",
    lang_RA: "RA",
    lang_DEC: "DEC",
    lang_AZM: "AZM",
    lang_ALT: "ALT",
    lang_objects_nearby: "Objects NearBy",
    lang_distance: "Distance",
    lang_risingtime: "Rising ",
    lang_transittime: "Transit",
    lang_settime: "Set    ",
  },
  // pages/catalogue/ngcic/ngcic.ts
  ngcic: {
    lang_risingtime: "Rising",
    lang_transittime: "Transit",
    lang_settime: "Set",
    lang_mag_abbr: "Mag",
    lang_alt_abbr: "Alt",
    lang_search_tips: "please input the object's name",
    lang_cancel: "Cancel",
  },
  // pages/catalogue/solarsystem/solarsystem.ts
  solarList: {
    lang_risingtime: "Rising ",
    lang_settime: "Set    ",
    lang_mag_abbr: "Mag",
    lang_alt_abbr: "Alt",
  },
  // pages/common/details/detailsPage.ts
  details: {
    lang_MAG: "Mag",
    lang_RA: "Ra",
    lang_DEC: "Dec",
    lang_AZM: "Azm",
    lang_ALT: "Alt",
    lang_CON: "Con",
    lang_TYPE: "Type",
    lang_DESC: "Desc",
    lang_SYNC: "Sync",
    lang_chartSeries: "For reference only",
    lang_chartTime: "Time",
    lang_noObject: "No such object",
  },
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
  // pages/homeposition/homeposition.ts
  homePosition: {
    lang_electronic_zero: "Electronic Home",
    lang_at_home: "At Home",
    lang_return_home: "Return Home",
    lang_set_park: "Set-Park",
    lang_park: "Park",
    lang_un_park: "Un-Park",
    lang_at_home_success: "Successful",
    lang_return_home_success: "Returning",
    lang_set_park_success: "Successful",
    lang_set_park_fail: "Set park failed",
  },
  // pages/homeposition/homeposition.ts
  parkStatus: {
    parked: "Parking",
    free: "Not Parking",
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
  // pages/settings/button/button.ts
  button: {
    lang_four: "4 dirs press to activate",
    lang_one_two: "F1 and F2 press to activate",
    lang_one_three: "F1 and F3 press to activate",
    lang_two_three: "F2 and F3 press to activate",
    lang_restart_apply: "restart to apply",
    lang_tips: "The bottom buttons are F1, F2 and F3, from left to right",
  },
  // pages/settings/guiderate/guiderate.ts
  guideRate: {
    lang_rate: "Guide Rate",
    lang_success: "Successful",
  },
  // pages/settings/limits/limits.ts
  limits: {
    lang_overhead_limit: "Overhead Limit",
    lang_horizon_limit: "Horizon Limit",
    lang_meridian_limit_E: "Meridian Limit E",
    lang_meridian_limit_W: "Meridian Limit W",
    lang_overhead_limit_placeholder: "60 to 90",
    lang_horizon_limit_placeholder: "+/-30",
    lang_meridian_limit_E_placeholder: "+/-180",
    lang_meridian_limit_W_placeholder: "+/-180",
    lang_overhead_limit_error: "Overhead Error",
    lang_horizon_limit_error: "Horizon Error",
    lang_meridian_limit_E_error: "Meridian E Error",
    lang_meridian_limit_W_error: "Meridian W Error",
    lang_upload: "Upload",
    lang_success: "Successful",
  },
  // pages/settings/mountmode/mountmode.ts
  mountMode: {
    lang_gem: "German Equatorial",
    lang_starfield: "Star Tracker",
    lang_altazm: "AltAzm",
    lang_success: "Restart to apply",
  },
  // pages/settings/site/site.ts
  site: {
    lang_longitude: "Longitude",
    lang_latitude: "Latitude",
    lang_longitude_error: "Longitude Error",
    lang_latitude_error: "Latitude Error",
    lang_utc_error: "UTC offset Error",
    lang_save: "Upload",
    lang_save_success: "Successful",
    lang_user_current_location: "Current Location",
    lang_get_location_success: "Successful",
    lang_longitude_placeholder: "+/-180,West is +",
    lang_latitude_placeholder: "+/-90,North is +",
    lang_utc_placeholder: "-14 to +12,China is -8",
    lang_utc_offset: "UTC Offset",
  },
  // pages/settings/slewspeed/slewspeed.ts
  slewSpeed: {
    lang_current_speed: "Current Rate(deg/sec)",
    lang_fastest: "Fastest",
    lang_faster: "Faster",
    lang_default_speed: "Default Speed",
    lang_slower: "Slower",
    lang_slowest: "Slowest",
  },
  // pages/settings/userinterface/userinterface.ts
  userInterface: {
    lang_darkMode: "Dark Mode",
    lang_tone: "Buzzer",
    lang_nightVision: "Red filter",
  },
  // pages/settings/wifi/wifi.ts
  wifi: {
    lang_wifi: "WiFi",
    lang_pwd: "Password",
    lang_success: "Restart to apply",
    lang_wifi_placeholder: "please input WiFi name",
    lang_pwd_placeholder: "please input WiFi password",
    lang_save: "Upload",
    lang_length: "Must more than 3 characters",
    lang_chars: "letters, digits and _ only",
    lang_too_long: "at most {n} characters",
    lang_show_pwd: "Show",
    lang_hide_pwd: "Hide",
    lang_no_address: "The adapter's own address is unknown: start the server with --bridge-address",
  },
  // pages/tracking/tracking.ts
  tracking: {
    lang_auto_track: "Auto Tracking",
    lang_track_rate: "Tracking Rate",
    lang_sidereal: "Sidereal Rate",
    lang_lunar: "Lunar Rate",
    lang_solar: "Solar Rate",
    lang_stop: "Stop",
  },
  // pages/userobject/userobject.ts
  userObject: {
    lang_RA: "RA",
    lang_DEC: "DEC",
    lang_slew: "Slew",
    lang_SYNC: "Sync",
  },
  // pages/utility/cameracontrol/cameracontrol.ts
  cameraControl: {
    lang_photos: "Photos",
    lang_exposure: "Exposure(Sec)",
    lang_photo_pause: "Photo Pause(Sec)",
    lang_click_start: "Start",
    lang_press_stop: "Long press to end exposure",
    lang_photos_error: "Photos Error",
    lang_exposure_error: "Exposure Error",
    lang_photo_pause_error: "Pause Error",
    lang_stop: "Stopped",
    lang_count_placeholder: "Greater than 1",
    lang_exposure_placeholder: "Greater than 0",
    lang_delay_placeholder: "Greater than 0.5",
  },
  // pages/utility/driftPA/driftPA.ts
  drift: {
    lang_drift_time: "Drift Time(sec)",
    lang_click_start: "Start",
    lang_press_stop: "Press Stop",
    lang_drift_time_error: "Time Error",
  },
  // pages/utility/polarscope/polarscope.ts
  polarscope: {
    lang_longitude: "Long",
    lang_latitude: "Lat",
    lang_Brand: "Brand",
    lang_polaris_position: "Polaris Position",
    lang_polaris_hour_angle: "Polaris Hour Angle",
    lang_date_before_model: "The mount's date is before 2020: set its date and time first",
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
  },
  // shell/titles.ts
  listTitles: {
    CALDWELL: "Tonight's Best",
    BRIGHTSTARS: "Bright Stars",
    MESSIER: "Messier",
  },
  // sky/goto.ts
  goto: {
    confirmTitle: "Tips",
    confirmBefore: "Slew to ",
    confirmAfter: "?",
    confirmText: "Yes",
    cancelText: "No",
    targetRefused: "Sync Fail",
    slewRunning: "Do not repeat operation",
    belowHorizon: "Lower than horizon limit",
    orderRefused: "Error",
    idle: "Slew",
    moving: "Abort",
    sync: "Sync",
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
  // pages/catalogue/catalogue.ts
  catalogue: {
    lang_tonightsbest: "Tonight's Best",
    lang_messier: "Messier",
    lang_ngcic: "NGC/IC",
    lang_brightstars: "Bright Stars",
    lang_solarsystem: "Solar System",
    lang_user_object: "User Object",
  },
  // pages/catalogue/messier/altitudefilter.ts
  altitudeFilter: {
    lang_overheadLimit: "Overhead Limit",
    lang_horizonLimit: "Horizon Limit",
    lang_filterOn: "Catalog Filter",
  },
  // pages/catalogue/messier/magnitudefilter.ts
  magnitudeFilter: {
    lang_faintest_star: "Faintest Star",
    lang_faintest_dso: "Faintest DSO",
    lang_filterOn: "Magnitude Filter",
  },
  // pages/settings/settings.ts
  settings: {
    lang_feedback: "Feedback",
    lang_user_interface: "User Interface",
    lang_site: "Site",
    lang_goto_speed: "Slew Speed",
    lang_guide_rate: "Guide Rate",
    lang_sync_time: "Sync Time",
    lang_limit: "Limits",
    lang_mode: "Mount Mode",
    lang_wifi: "WiFi",
    lang_button: "Button",
    lang_sync_success: "Successful",
    lang_support:
      "Questions and suggestions: please open an issue in the project's tracker with your mount model and the steps you took.",
  },
  // pages/utility/utility.ts
  utility: {
    lang_drift_pa: "Drift Polar Align",
    lang_polar_scope: "Polar Scope",
    lang_camera_control: "Camera Control",
  },
  // sky/horizon.ts
  riseSet: {
    neverSet: "Never set",
    neverRise: "Never rise",
  },
  // sky: the Sun guard, events of another day, site angles in people's terms
  sky: {
    sunTitle: "Danger: the Sun",
    sunConfirm: "I have a solar filter on the telescope and the finder",
    sunCancel: "Cancel",
    sunUnnamed: "The target",
    // Both values arrive as finished strings: the caller does any rounding, and the degree sign is
    // added here, so passing "5°" would show it twice. `sunNear("Venus", "5")` gives "Venus is
    // only 5° from the Sun. ". The name opens the sentence, which is why `sunUnnamed` has a
    // capital and can stand in for it: "The target is only 5° from the Sun. ". The space at the
    // end, also found in `sunItself` and `sunUnknown`, lets another sentence such as `sunDanger`
    // be joined straight on; without it the two would run together.
    sunNear: (name: string, degrees: string) => `${name} is only ${degrees}° from the Sun. `,
    sunItself: "This target is the Sun. ",
    sunUnknown: "The mount's clock could not be read, so where the Sun stands is unknown. ",
    sunDanger:
      "A telescope or finder pointed at the Sun without a solar filter blinds in an instant and can burn the equipment or start a fire.",
    nextEventDash: "—",
    monthDay: "{mon} {d}",
    east: "{v} E",
    west: "{v} W",
    north: "{v} N",
    south: "{v} S",
    utc: "UTC{v}",
  },
  // the lists without the mount: the line under the title
  offlineList: {
    // The site comes last and unpunctuated, so a value in the "latitude, longitude" form that
    // `site` below builds reads naturally: "31.2 N, 121.5 E" gives "Mount unreachable: positions
    // are the phone's estimate for 31.2 N, 121.5 E". Nothing here checks for an empty string,
    // which would leave the line ending in "for "; `noSite` is the wording for having no site to
    // name. `solar` takes no site because it announces no estimate: those positions come from the
    // mount itself.
    estimate: (site: string) => `Mount unreachable: positions are the phone's estimate for ${site}`,
    noSite: "Mount unreachable and no site known yet: positions unknown",
    solar: "Mount unreachable: the mount computes these positions",
    // Latitude goes first, then longitude. Both parameters are strings, so the compiler cannot
    // notice swapped arguments. The angles must already be worded, for instance in the shape of
    // the `sky` patterns: "31.2 N" and "121.5 E" give "31.2 N, 121.5 E". No sign is interpreted
    // here, which matters because the site screen's placeholder counts west as positive: a bare
    // "121.5" would print unchanged and leave the reader to guess the side.
    site: (latitude: string, longitude: string) => `${latitude}, ${longitude}`,
  },
  // mountlink: the failure toast of every request
  link: {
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
  // pages/common/listRows.ts
  listRow: {
    noMagnitude: "None",
    noDescription: "None",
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
    // A function, not a plain string, so that each language decides where the label goes and
    // whether a space separates it from the verb. `decrease("Move Rate")` gives "Decrease Move
    // Rate"; the label is inserted exactly as passed, capitals included, and an empty one leaves a
    // trailing space. `Texts` takes its shape from this table, so another language must supply a
    // function here too, returning a string. TypeScript accepts a function with fewer parameters,
    // however, so a translation that forgets the label still compiles.
    decrease: (label: string) => `Decrease ${label}`,
    // The counterpart of `decrease`, with the same signature. Giving both the same label keeps the
    // two buttons of one control distinguishable by the verb alone: "Guide Rate" yields "Decrease
    // Guide Rate" and "Increase Guide Rate". The text must be obtained by calling the entry; code
    // that treats this section as a plain map of strings would get a function for these two keys
    // while the neighbouring keys give text.
    increase: (label: string) => `Increase ${label}`,
  },
  // web/update.ts
  update: {
    installed: "Updated to the new version",
  },
  // pages/catalogue/ngcic
  ngcicTable: {
    failed: "Catalogue failed to load",
    loading: "Loading",
  },
  // pages/catalogue/solarsystem/solarsystemDetails.ts: beside the details texts
  solarDetails: {
    lang_risingtime: "Rising",
    lang_settime: "Set",
  },
  // pages/settings/button/button.ts: what a key combination can do, by the index the controller stores
  keyActions: [
    "Deactivate",
    "At home",
    "At home and Tracking",
    "Start/Stop Tracking",
    "Drift PA 30sec",
    "Drift PA 60sec",
    "Return Home",
  ],
  // pages/settings/userinterface/userinterface.ts: the dark theme on, then off
  darkModeOptions: ["On", "Off"],
  // pages/utility/polarscope/polarscope.ts: the picker's brands; the second is the default
  polarscopeBrands: ["iOptron", "Sky Watcher"],
  // the toast while a details screen opens
  detailsOpening: "loading",
  // pages/userobject/userobject.ts: the entry fields' names and placeholders, and the messages of a refused entry
  userObjectFields: {
    names: {
      "ra.h": "RA hours",
      "ra.m": "RA minutes",
      "ra.s": "RA seconds",
      "dec.d": "DEC degrees",
      "dec.m": "DEC arcminutes",
      "dec.s": "DEC arcseconds",
    },
    placeholders: {
      "ra.h": "0 to 24",
      "ra.m": "0 to 59",
      "ra.s": "0 to 59",
      "dec.d": "-90 to 90",
      "dec.m": "0 to 59",
      "dec.s": "0 to 59",
    },
    beyondPole: "DEC: -90° to 90°",
    // The name is meant to read as the object of "Enter", which the entries of `names` above do:
    // `names["ra.h"]` gives "Enter RA hours". Passing the key itself would show "Enter ra.h", and
    // the compiler would accept it, since both are strings. This wording covers a field left
    // blank, which has no value to compare with limits and so needs a different message from
    // `range`. Changing an entry of `names` changes every message built from it.
    empty: (name: string) => `Enter ${name}`,
    // The limits are passed as numbers and printed in JavaScript's default form, without rounding,
    // padding or units: `range("RA hours", 0, 24)` gives "RA hours: 0 to 24", and `range("DEC
    // degrees", -90, 90)` gives "DEC degrees: -90 to 90". The function compares nothing; it words
    // limits that the caller has applied, lower one first. The `placeholders` above spell out the
    // same kind of limits as fixed text, so a changed limit has to be changed there as well, or
    // the hint and the refusal will disagree.
    range: (name: string, min: number, max: number) => `${name}: ${min} to ${max}`,
    // Concerns a rule between fields that `range` cannot express. Hours run up to 24 inclusive and
    // minutes up to 59, so 24 h 30 m passes each field's own limits, yet it lies beyond the full
    // circle of right ascension. At 24 h the smaller parts therefore have to be zero. The name is
    // that of the part which is not: `zeroAt24h("RA minutes")` gives "RA minutes must be 0 at 24
    // h". The 24 is fixed in the wording, so it must stay equal to the upper limit for hours.
    zeroAt24h: (name: string) => `${name} must be 0 at 24 h`,
    // The declination counterpart of `zeroAt24h`. Degrees of 90 and arcminutes of 30 are each
    // within their own limits, but together they make 90.5°, past the pole, where declination
    // ends. The same holds at -90, because the smaller parts add to the size of the angle
    // whichever sign it has; hence "±90°" in one message for both poles. `zeroAtPole("DEC
    // arcseconds")` gives "DEC arcseconds must be 0 at ±90°". It names the part to correct,
    // whereas `beyondPole` states the limits of the whole declination and takes no name.
    zeroAtPole: (name: string) => `${name} must be 0 at ±90°`,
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
  // the phone's position for the site screen
  location: {
    denied: "Location access denied",
    serviceOff: "Location services are off",
    ok: "OK",
    needPermission: "Location permission needed",
    settings: "Settings",
    needsHttps: "The location needs an https address or this device's own address",
    allowInBrowser: "Allow location for this site in the browser's site settings",
  },
  // the catalogues' object type codes, spelled out; a code not listed shows as it stands
  objectTypes: {
    Gxy: "Galaxy",
    GALXY: "Galaxy",
    GxyPair: "Galaxy pair",
    GxyTrpl: "Galaxy triplet",
    GxyGrp: "Galaxy group",
    "Star(s)": "Star",
    "2STAR": "Double star",
    OCL: "Open cluster",
    OPNCL: "Open cluster",
    GCL: "Globular cluster",
    GLOCL: "Globular cluster",
    PN: "Planetary nebula",
    PLNNB: "Planetary nebula",
    Nb: "Nebula",
    BRTNB: "Bright nebula",
    EmNb: "Emission nebula",
    RfNb: "Reflection nebula",
    DkNb: "Dark nebula",
    HII: "HII region",
    "Cl+Nb": "Cluster with nebula",
    "CL+NB": "Cluster with nebula",
    Ast: "Asterism",
    SNR: "Supernova remnant",
    SNREM: "Supernova remnant",
    Nova: "Nova",
    Dup: "Duplicate entry",
    NF: "Not identified",
    Other: "Other",
  },
  // punctuation that differs between the languages
  punctuation: {
    /** Between a label and its value. */
    labelColon: ": ",
  },
};

/** The shape of a language's texts: every section and key of the English table. */
export type Texts = typeof en;
