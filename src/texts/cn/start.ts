// The Chinese texts the start of the application shows: the same sections and keys as the English start texts.
import type { StartTexts } from "../en/start.ts";

export const cnStart: StartTexts = {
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
    "pages/catalogue/search/search": "搜索",
    "pages/catalogue/tonight/tonight": "今晚可观测",
    "pages/index/firstrun": "快速上手",
    "pages/utility/align/align": "亮星校准",
    "pages/sky/sky": "星图",
    "pages/observing/lists/lists": "我的列表",
    "pages/observing/list/list": "列表",
    "pages/observing/addto/addto": "加入列表",
    "pages/observing/observe/observe": "观测记录",
    "pages/observing/log/log": "观测日志",
    "pages/observing/equipment/equipment": "器材",
    "pages/observing/backup/backup": "备份",
  },
  // shell/titles.ts
  listTitles: {
    CALDWELL: "每日最佳",
    BRIGHTSTARS: "亮星",
    MESSIER: "梅西耶天体",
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
  // mountlink: the failure toast of every request
  link: {
    /** Where a reading of the mount goes, until the mount has answered it. */
    reading: "读取中…",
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
    decrease: (label: string) => `减小${label}`,
    increase: (label: string) => `增大${label}`,
  },
  // web/update.ts
  update: {
    installed: "已更新到新版本",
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
  // pages/index/FirstRunCard.tsx: the main screen's offer of the guide
  firstRunCard: {
    title: "第一次使用？",
    text: "几步完成设置：连接赤道仪WiFi、发送位置和时间、零位、调平与极轴、夜间模式。",
    start: "开始向导",
    phone: "发送本机位置和时间",
    skip: "跳过",
  },
  // pages/common/slewWatch.ts
  slewProgress: {
    toGo: (distance: string) => `剩余 ${distance}`,
    about: "约",
    seconds: "秒",
    minutes: "分",
    arrived: "已到达目标",
    slewing: "正在GoTo",
  },
  // pages/index/quickEntries.ts
  quickEntries: {
    search: "搜索",
    tonight: "今晚可观测",
    setup: "快速上手",
  },
  // punctuation that differs between the languages
  punctuation: {
    /** Between a label and its value. */
    labelColon: "：",
  },
};
