// The Chinese texts: the same sections and keys as the English table.
import type { Texts } from "./en.ts";

/**
 * Supplies the Chinese wording of the screens as one constant, grouped into sections and checked
 * by the compiler against the shape of the English table. Plain strings are shown as they stand;
 * marks such as {v}, {n} or {m} are ordinary characters that the code using the text has to fill
 * in, so they must survive a rewording. Entries that need values in the middle of a sentence are
 * functions instead. Lists such as mountErrors and keyActions are read by position, so their order
 * carries meaning. The keys of titles and objectTypes are page paths and catalogue codes, and stay
 * untranslated.
 */
export const cn: Texts = {
  // pages/catalogue/messier/messier.ts
  catalogueList: {
    lang_risingtime: "初升时间",
    lang_transittime: "中天时间",
    lang_settime: "落下时间",
    lang_mag: "视星等",
    lang_alt: "高度",
    lang_sorttype: "排序方式",
    lang_filter: "筛选",
    lang_alt_abbr: "高度",
    lang_mag_abbr: "亮度",
    lang_name: "名称",
    lang_neartransit: "接近中天",
    lang_search_tips: "请输入目标名称",
    lang_cancel: "取消",
  },
  // pages/catalogue/messier/messier.ts
  panel: {
    more: "更多",
    on: "开",
    off: "关",
  },
  // pages/catalogue/nearby/nearby.ts
  nearby: {
    lang_coordinates: "赤道仪坐标",
    lang_RA: "赤经",
    lang_DEC: "赤纬",
    lang_AZM: "方位角",
    lang_ALT: "高度角",
    lang_objects_nearby: "邻近天体",
    lang_distance: "距离",
    lang_risingtime: "初升时间",
    lang_transittime: "中天时间",
    lang_settime: "落下时间",
  },
  // pages/catalogue/ngcic/ngcic.ts
  ngcic: {
    lang_risingtime: "初升时间",
    lang_transittime: "中天时间",
    lang_settime: "落下时间",
    lang_mag_abbr: "亮度",
    lang_alt_abbr: "高度",
    lang_search_tips: "请输入目标名称",
    lang_cancel: "取消",
  },
  // pages/catalogue/solarsystem/solarsystem.ts
  solarList: {
    lang_risingtime: "初升时间",
    lang_settime: "落下时间",
    lang_mag_abbr: "亮度",
    lang_alt_abbr: "高度",
  },
  // pages/common/details/detailsPage.ts
  details: {
    lang_MAG: "视星等",
    lang_RA: "赤经",
    lang_DEC: "赤纬",
    lang_AZM: "方位",
    lang_ALT: "高度",
    lang_CON: "星座",
    lang_TYPE: "类别",
    lang_DESC: "描述",
    lang_SYNC: "同步",
    lang_chartSeries: "仅作参考",
    lang_chartTime: "时间",
    lang_noObject: "没有这个天体",
  },
  // pages/common/padLabels.ts
  pad: {
    n: "向北",
    s: "向南",
    e: "向东",
    w: "向西",
    ne: "向东北",
    nw: "向西北",
    se: "向东南",
    sw: "向西南",
    slower: "减慢移动速率",
    faster: "加快移动速率",
    showPad: "打开方向键",
    hidePad: "关闭方向键",
    pad: "方向键",
    stop: "停止",
  },
  // pages/homeposition/homeposition.ts
  homePosition: {
    lang_electronic_zero: "电子零位",
    lang_at_home: "设置零位",
    lang_return_home: "回到零位",
    lang_set_park: "设置停放位",
    lang_park: "回放停放位",
    lang_un_park: "解除停放",
    lang_at_home_success: "设置零位成功",
    lang_return_home_success: "立即返回零位",
    lang_set_park_success: "设置停放位成功",
    lang_set_park_fail: "设置停放位失败，请重试",
  },
  // pages/homeposition/homeposition.ts
  parkStatus: {
    parked: "停放中",
    free: "未停放",
  },
  // pages/index/index.ts
  index: {
    lang_info: "常规信息",
    lang_features: "核心功能",
    lang_side: "设备指向",
    lang_device_time: "设备时间",
    lang_longitude: "经度",
    lang_latitude: "纬度",
    lang_move_rate: "移动速率",
    lang_guide_rate: "导星速率",
    lang_stop_tracking: "停止跟踪",
    lang_tracking: "正在跟踪",
    lang_gotoing: "正在GoTo",
    lang_mountmode_gem: "德式赤道仪",
    lang_mountmode_altazm: "经纬仪",
    lang_mountmode_startracker: "星野赤道仪",
    lang_catalogue: "星体库",
    lang_tracking_func: "跟踪",
    lang_home: "零位",
    lang_utility: "工具箱",
    lang_nearby: "邻近天体",
    lang_settings: "设置",
    lang_ra_dec: "赤经/赤纬",
    lang_azm_alt: "方位/高度",
  },
  // pages/settings/button/button.ts
  button: {
    lang_four: "4个方向键同时按触发",
    lang_one_two: "F1、F2键同时按触发",
    lang_one_three: "F1、F3键同时按触发",
    lang_two_three: "F2、F3键同时按触发",
    lang_restart_apply: "重启后生效",
    lang_tips: "最下面一列按键分别为F1、F2、F3",
  },
  // pages/settings/guiderate/guiderate.ts
  guideRate: {
    lang_rate: "速率",
    lang_success: "设置成功",
  },
  // pages/settings/limits/limits.ts
  limits: {
    lang_overhead_limit: "天顶限位",
    lang_horizon_limit: "地平限位",
    lang_meridian_limit_E: "翻转限制 东",
    lang_meridian_limit_W: "翻转限制 西",
    lang_overhead_limit_placeholder: "60至90度",
    lang_horizon_limit_placeholder: "+/-30度",
    lang_meridian_limit_E_placeholder: "+/-180度",
    lang_meridian_limit_W_placeholder: "+/-180度",
    lang_overhead_limit_error: "天顶限位错误",
    lang_horizon_limit_error: "地平限位错误",
    lang_meridian_limit_E_error: "翻转限制 东错误",
    lang_meridian_limit_W_error: "翻转限制 西错误",
    lang_upload: "保存",
    lang_success: "保存成功",
  },
  // pages/settings/mountmode/mountmode.ts
  mountMode: {
    lang_gem: "德式赤道仪",
    lang_starfield: "星野赤道仪",
    lang_altazm: "经纬仪",
    lang_success: "重启设备后生效",
  },
  // pages/settings/site/site.ts
  site: {
    lang_longitude: "经度",
    lang_latitude: "纬度",
    lang_longitude_error: "经度输入错误",
    lang_latitude_error: "纬度输入错误",
    lang_utc_error: "时区错误",
    lang_save: "保存",
    lang_save_success: "保存成功",
    lang_user_current_location: "获取当前位置",
    lang_get_location_success: "获取成功",
    lang_longitude_placeholder: "+/-180度，西经符号 +",
    lang_latitude_placeholder: "+/-90度，北纬符号 +",
    lang_utc_placeholder: "-14至+12，中国 -8",
    lang_utc_offset: "时区",
  },
  // pages/settings/slewspeed/slewspeed.ts
  slewSpeed: {
    lang_current_speed: "当前速度（度/秒）",
    lang_fastest: "最快",
    lang_faster: "快",
    lang_default_speed: "默认",
    lang_slower: "慢",
    lang_slowest: "最慢",
  },
  // pages/settings/userinterface/userinterface.ts
  userInterface: {
    lang_darkMode: "夜间模式",
    lang_tone: "蜂鸣器",
    lang_nightVision: "红光滤镜",
  },
  // pages/settings/wifi/wifi.ts
  wifi: {
    lang_wifi: "WiFi",
    lang_pwd: "密码",
    lang_success: "重启设备后生效",
    lang_wifi_placeholder: "请输入WiFi账号",
    lang_pwd_placeholder: "请输入WiFi密码",
    lang_save: "保存",
    lang_length: "长度需要大于3位",
    lang_chars: "只能包含字母、数字和_",
    lang_too_long: "最多{n}个字符",
    lang_show_pwd: "显示",
    lang_hide_pwd: "隐藏",
    lang_no_address: "适配器自身地址未知，请以 --bridge-address 启动服务器",
  },
  // pages/tracking/tracking.ts
  tracking: {
    lang_auto_track: "开机自动跟踪",
    lang_track_rate: "当前跟踪速率",
    lang_sidereal: "恒星速",
    lang_lunar: "月亮速",
    lang_solar: "太阳速",
    lang_stop: "关闭",
  },
  // pages/userobject/userobject.ts
  userObject: {
    lang_RA: "赤经",
    lang_DEC: "赤纬",
    lang_slew: "GoTo",
    lang_SYNC: "同步",
  },
  // pages/utility/cameracontrol/cameracontrol.ts
  cameraControl: {
    lang_photos: "照片总数",
    lang_exposure: "曝光时长（秒）",
    lang_photo_pause: "间隔时长（秒）",
    lang_click_start: "点击开始",
    lang_press_stop: "长按结束曝光",
    lang_photos_error: "照片总数错误",
    lang_exposure_error: "曝光时长错误",
    lang_photo_pause_error: "间隔时长错误",
    lang_stop: "已停止曝光",
    lang_count_placeholder: "大于1",
    lang_exposure_placeholder: "大于0",
    lang_delay_placeholder: "大于0.5",
  },
  // pages/utility/driftPA/driftPA.ts
  drift: {
    lang_drift_time: "漂移时长（秒）",
    lang_click_start: "点击开始",
    lang_press_stop: "长按结束",
    lang_drift_time_error: "漂移时长错误",
  },
  // pages/utility/polarscope/polarscope.ts
  polarscope: {
    lang_longitude: "经度",
    lang_latitude: "纬度",
    lang_Brand: "品牌",
    lang_polaris_position: "北极星表盘位置",
    lang_polaris_hour_angle: "本地北极星时角",
    lang_date_before_model: "设备日期早于2020年，请先设置日期和时间",
  },
  // shell/titles.ts
  titles: {
    "pages/index/index": "Tavra Astro",
    "pages/tracking/tracking": "跟踪",
    "pages/utility/cameracontrol/cameracontrol": "快门控制",
    "pages/settings/limits/limits": "限位",
    "pages/settings/site/site": "经纬度",
    "pages/homeposition/homeposition": "零位",
    "pages/utility/driftPA/driftPA": "漂移摄影对极轴",
    "pages/settings/mountmode/mountmode": "模式切换",
    "pages/settings/settings": "设置",
    "pages/utility/utility": "工具箱",
    "pages/settings/guiderate/guiderate": "导星速率",
    "pages/settings/slewspeed/slewspeed": "GoTo速度",
    "pages/settings/userinterface/userinterface": "用户界面",
    "pages/catalogue/messier/messierDetails": "天体详情",
    "pages/catalogue/catalogue": "星体库",
    "pages/catalogue/solarsystem/solarsystem": "太阳系",
    "pages/catalogue/solarsystem/solarsystemDetails": "太阳系",
    "pages/catalogue/ngcic/ngcic": "NGC-IC天体",
    "pages/catalogue/messier/magnitudefilter": "筛选-亮度",
    "pages/catalogue/messier/altitudefilter": "筛选-高度",
    "pages/catalogue/nearby/nearby": "邻近天体",
    "pages/utility/polarscope/polarscope": "极轴镜",
    "pages/catalogue/ngcic/ngcicDetails": "NGC-IC天体",
    "pages/userobject/userobject": "自定义目标",
    "pages/settings/wifi/wifi": "WiFi设置",
    "pages/settings/button/button": "按键功能",
    "pages/settings/button/tutorial": "提示",
    "pages/catalogue/nearby/nearbyDetails": "邻近天体",
  },
  // shell/titles.ts
  listTitles: {
    CALDWELL: "每日最佳",
    BRIGHTSTARS: "亮星",
    MESSIER: "梅西耶天体",
  },
  // sky/goto.ts
  goto: {
    confirmTitle: "提示",
    confirmBefore: "确认GoTo到",
    confirmAfter: "吗？",
    confirmText: "确认",
    cancelText: "取消",
    targetRefused: "坐标同步失败",
    slewRunning: "正在GoTo，勿重复操作",
    belowHorizon: "低于水平限位",
    orderRefused: "GoTo失败",
    idle: "GoTo",
    moving: "中断",
    sync: "同步",
  },
  // web/feedback.ts
  dialog: {
    confirm: "确定",
    cancel: "取消",
  },
  // web/placeholder.tsx
  placeholder: {
    missing: "暂未开放",
    failed: "页面加载失败，请返回后重试",
  },
  // pages/catalogue/catalogue.ts
  catalogue: {
    lang_tonightsbest: "每日最佳",
    lang_messier: "梅西耶天体",
    lang_ngcic: "NGC/IC天体",
    lang_brightstars: "亮星",
    lang_solarsystem: "太阳系",
    lang_user_object: "自定义目标",
  },
  // pages/catalogue/messier/altitudefilter.ts
  altitudeFilter: {
    lang_overheadLimit: "上限",
    lang_horizonLimit: "下限",
    lang_filterOn: "开启筛选",
  },
  // pages/catalogue/messier/magnitudefilter.ts
  magnitudeFilter: {
    lang_faintest_star: "最暗星等-恒星",
    lang_faintest_dso: "最暗星等-深空天体",
    lang_filterOn: "开启筛选",
  },
  // pages/settings/settings.ts
  settings: {
    lang_feedback: "反馈",
    lang_user_interface: "用户界面",
    lang_site: "经纬度",
    lang_goto_speed: "GoTo速度",
    lang_guide_rate: "导星速度",
    lang_sync_time: "同步时间",
    lang_limit: "限位",
    lang_mode: "模式切换",
    lang_wifi: "WiFi设置",
    lang_button: "按键功能",
    lang_sync_success: "同步成功",
    lang_support: "问题与建议：请在项目的问题列表中留言，附上设备型号与操作步骤。",
  },
  // pages/utility/utility.ts
  utility: {
    lang_drift_pa: "漂移对极轴",
    lang_polar_scope: "极轴镜",
    lang_camera_control: "快门控制",
  },
  // sky/horizon.ts
  riseSet: {
    neverSet: "永不落下",
    neverRise: "永不升起",
  },
  // sky: the Sun guard, events of another day, site angles in people's terms
  sky: {
    sunTitle: "危险：太阳",
    sunConfirm: "望远镜和寻星镜都已装好太阳滤镜",
    sunCancel: "取消",
    /** What the warning calls a target without a name (a typed position). */
    sunUnnamed: "目标",
    /** A target near the Sun: its name and its distance in degrees. */
    sunNear: (name: string, degrees: string) => `${name}距太阳仅${degrees}°。`,
    sunItself: "目标就是太阳。",
    sunUnknown: "读不到赤道仪的时钟，无法确定太阳的位置。",
    sunDanger: "未装太阳滤镜的望远镜或寻星镜对准太阳，会在瞬间灼伤眼睛致盲，还可能烧坏器材、引起火灾。",
    /** A body without that event today: its next one. */
    nextEventDash: "—",
    monthDay: "{m}月{d}日",
    /** A site angle in people's terms; {v} is '121°28′'. */
    east: "东经{v}",
    west: "西经{v}",
    north: "北纬{v}",
    south: "南纬{v}",
    /** {v} is '+8', '-5', '+5:30' or empty for UTC itself. */
    utc: "UTC{v}",
  },
  // the lists without the mount: the line under the title
  offlineList: {
    // The place is set straight between 按 and 估算 without spaces, as Chinese needs none, so the
    // argument has to read as a noun phrase by itself. With the site "北纬31°，东经121°" the line
    // becomes "无法连接赤道仪：位置为手机按北纬31°，东经121°估算". An empty site would leave "手机按估算", a sentence with a
    // hole in it; the case of no known place has its own text, noSite, which takes no argument.
    estimate: (site: string) => `无法连接赤道仪：位置为手机按${site}估算`,
    noSite: "无法连接赤道仪，且尚无已知地点：位置未知",
    solar: "无法连接赤道仪：这些位置需由赤道仪计算",
    // Latitude comes first and longitude second, joined by a full-width comma with no space after
    // it. Both parameters are strings, so the compiler does not notice when a caller swaps them.
    // No direction is added here: the parts must already carry it, as the north and east texts of
    // the sky section do. "31°12′" and "121°30′" put through those give "北纬31°12′" and
    // "东经121°30′", and this function makes "北纬31°12′，东经121°30′" of them.
    site: (latitude: string, longitude: string) => `${latitude}，${longitude}`,
  },
  // mountlink: the failure toast of every request
  link: {
    networkError: "连接异常",
    linked: "已连接",
    lostLong: "连接中断，正在重试；点按立即重试",
    lost: "断开",
  },
  // mountlink/errors.ts: the status word's error code, in code order
  mountErrors: [
    "状态正常",
    "电机/驱动器错误",
    "超出地平线下限",
    "限位开关已触发",
    "超出了赤纬限制",
    "超出了方位角限制",
    "超出了极点下限",
    "中天限制",
    "超出同步安全性限制",
    "停放失败",
    "GoTo同步失败",
    "未知错误",
    "超出天顶上限",
    "天气传感器初始化失败",
    "RTC初始化失败",
    "初始化NV/EEPROM失败",
  ],
  // pages/common/compass.ts: the eight points from north through east, and the two sides
  compass: {
    points: ["正北", "东北", "正东", "东南", "正南", "西南", "正西", "西北"],
    west: "西",
    east: "东",
  },
  // pages/common/listRows.ts
  listRow: {
    noMagnitude: "暂无",
    noDescription: "暂无",
  },
  // web/chrome.tsx and the shared controls
  controls: {
    north: "北",
    back: "返回",
    picture: "图片预览",
    close: "关闭",
    previous: "上一张",
    next: "下一张",
    search: "搜索",
    clear: "清除",
    cancel: "取消",
    reload: "刷新",
    // The verb stands directly before the label, with no space and no particle, so the label
    // should be a bare noun phrase in Chinese. It goes in unchanged, together with any unit in
    // brackets: "曝光时长（秒）" gives "减小曝光时长（秒）", and "天顶限位" gives "减小天顶限位". A label that ends in
    // punctuation, such as the full-width colon of the punctuation section, would keep that mark
    // at the end of the result.
    decrease: (label: string) => `减小${label}`,
    // Built in the same way as decrease, so one label passed to both gives a pair that differs in
    // its first two characters alone: "天顶限位" becomes "减小天顶限位" and "增大天顶限位". Keep the two patterns
    // parallel when rewording, since the label is what tells one pair of controls from another on
    // a screen with several. An empty label would leave the bare verb "增大", which no longer says
    // what is being increased.
    increase: (label: string) => `增大${label}`,
  },
  // web/update.ts
  update: {
    installed: "已更新到新版本",
  },
  // pages/catalogue/ngcic
  ngcicTable: {
    failed: "星表加载失败",
    loading: "加载中",
  },
  // pages/catalogue/solarsystem/solarsystemDetails.ts: beside the details texts
  solarDetails: {
    lang_risingtime: "初升时间",
    lang_settime: "落下时间",
  },
  // pages/settings/button/button.ts: what a key combination can do, by the index the controller stores
  keyActions: ["未启用", "设置零位", "设置零位并开启跟踪", "开启/关闭跟踪", "漂移30秒", "漂移60秒", "归零"],
  // pages/settings/userinterface/userinterface.ts: the dark theme on, then off
  darkModeOptions: ["开", "关"],
  // pages/utility/polarscope/polarscope.ts: the picker's brands; the second is the default
  polarscopeBrands: ["艾顿", "信达"],
  // the toast while a details screen opens
  detailsOpening: "加载中",
  // pages/userobject/userobject.ts: the entry fields' names and placeholders, and the messages of a refused entry
  userObjectFields: {
    names: {
      "ra.h": "赤经（时）",
      "ra.m": "赤经（分）",
      "ra.s": "赤经（秒）",
      "dec.d": "赤纬（度）",
      "dec.m": "赤纬（分）",
      "dec.s": "赤纬（秒）",
    },
    placeholders: {
      "ra.h": "0至24",
      "ra.m": "0至59",
      "ra.s": "0至59",
      "dec.d": "-90至90",
      "dec.m": "0至59",
      "dec.s": "0至59",
    },
    beyondPole: "赤纬：-90° 到 90°",
    // The field's name is passed in, because a function in this table has no view of the names
    // beside it; the caller picks the name by its key. names["ra.h"] gives "请输入赤经（时）" and
    // names["ra.m"] gives "请输入赤经（分）". The unit in brackets is what separates the three fields of
    // one coordinate, so a name shortened to "赤经" would make the messages for hours, minutes and
    // seconds identical.
    empty: (name: string) => `请输入${name}`,
    // The bounds are numbers and are printed in plain decimal form, with no unit and no plus sign;
    // the unit comes from the name. "赤经（分）" with 0 and 59 gives "赤经（分）：0 到 59", and "赤纬（度）" with
    // -90 and 90 gives "赤纬（度）：-90 到 90". The placeholders above spell out the same kind of limits
    // as fixed text, for instance "0至59", so a bound changed in the caller does not reach them and
    // has to be changed there as well.
    range: (name: string, min: number, max: number) => `${name}：${min} 到 ${max}`,
    // This covers a fault that a range check on single fields cannot find: 24 hours fits "0至24"
    // and 30 minutes fits "0至59", yet together they lie past the full circle, which ends at
    // exactly 24h 0m 0s. The name is therefore that of the minutes or seconds field that has to be
    // zero, not that of the hours. names["ra.m"] gives "赤经为24时，赤经（分）须为0". The function words the
    // message; the test itself belongs to the caller.
    zeroAt24h: (name: string) => `赤经为24时，${name}须为0`,
    // The declination counterpart of zeroAt24h: 90 degrees is the pole, so 90° 0′ 1″ would lie
    // beyond it although each field keeps to its own range. The sign ± lets one message serve both
    // poles, and no sign has to be passed. names["dec.s"] gives "赤纬为±90°时，赤纬（秒）须为0". It points at
    // the single field to correct, whereas beyondPole speaks of the declination as a whole and so
    // takes no name.
    zeroAtPole: (name: string) => `赤纬为±90°时，${name}须为0`,
  },
  // the tips pages: each language's page is titled in its own language whatever the preference
  tutorialTitles: {
    drift: "漂移摄影对极轴教程",
    limits: "限位教程",
  },
  // the title-bar buttons that open tips
  titleButtons: {
    tips: "提示",
  },
  // the phone's position for the site screen
  location: {
    denied: "访问位置被拒绝",
    serviceOff: "系统定位已关闭",
    ok: "确定",
    needPermission: "需要定位权限",
    settings: "设置",
    needsHttps: "获取位置需要 https 地址或本机地址",
    allowInBrowser: "请在浏览器的网站设置中允许获取位置",
  },
  // the catalogues' object type codes, spelled out; a code not listed shows as it stands
  objectTypes: {
    Gxy: "星系",
    GALXY: "星系",
    GxyPair: "星系对",
    GxyTrpl: "三重星系",
    GxyGrp: "星系群",
    "Star(s)": "恒星",
    "2STAR": "双星",
    OCL: "疏散星团",
    OPNCL: "疏散星团",
    GCL: "球状星团",
    GLOCL: "球状星团",
    PN: "行星状星云",
    PLNNB: "行星状星云",
    Nb: "星云",
    BRTNB: "亮星云",
    EmNb: "发射星云",
    RfNb: "反射星云",
    DkNb: "暗星云",
    HII: "电离氢区",
    "Cl+Nb": "星团与星云",
    "CL+NB": "星团与星云",
    Ast: "星群",
    SNR: "超新星遗迹",
    SNREM: "超新星遗迹",
    Nova: "新星",
    Dup: "重复条目",
    NF: "未确认天体",
    Other: "其他",
  },
  // punctuation that differs between the languages
  punctuation: {
    /** Between a label and its value. */
    labelColon: "：",
  },
};
