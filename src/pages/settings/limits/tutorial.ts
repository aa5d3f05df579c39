// The limits tips, one page with the same content in each language.
import { LANGUAGES } from "../../../texts/index.ts";
import { type TutorialDocument, type TutorialDocuments, TutorialPage } from "../../common/tutorialPage.ts";

/**
 * The ranges in the text, 60 to 90 and -30 to 30, repeat those in LIMIT_RULES, so a changed range
 * has to be changed here and in the English text as well. The 10 degree example follows from the
 * sky turning 15 degrees an hour: 4 minutes a degree, hence about 40 minutes.
 */
export const LIMITS_TUTORIAL_CN: TutorialDocument = {
  title: LANGUAGES.cn.tutorialTitles.limits,
  lang: "zh-Hans",
  sections: [
    {
      title: "中天翻转与限位设置",
      blocks: [
        {
          kind: "paragraph",
          lead: "天顶限位",
          text: "望远镜可以到达的最高高度角，可设为 60 至 90 度。设为 90 度时，只有在天顶处才会停止运动。如果指向天顶附近时相机或其他附件会碰到三脚架或赤道仪，请适当调低。",
        },
        {
          kind: "paragraph",
          lead: "地平限位",
          text: "望远镜可以到达的最低高度角，可设为 -30 至 30 度。设为 0 度时，赤道仪不会指向地平线以下。低空有树木或建筑遮挡时可设为正值；在山顶等高处向下观测时可设为负值。",
        },
        {
          kind: "paragraph",
          lead: "翻转限制 东",
          text: "南半球使用。表示赤道仪越过子午线后还可以继续跟踪多少度，到达后进行中天翻转；负值表示在到达子午线之前就翻转。",
        },
        {
          kind: "paragraph",
          lead: "翻转限制 西",
          text: "北半球使用，含义与东侧相同。例如设为 10 度，赤道仪会越过子午线 10 度（约 40 分钟的跟踪）之后才进行中天翻转。",
        },
        { kind: "remarks", label: "建议", items: ["如果不确定如何设置，请使用 90、0、0、0。"] },
      ],
    },
  ],
};

/**
 * Keeps the same five blocks in the same order as the Chinese document: four paragraphs, one for
 * each limit field, then the remark. The suggested 90, 0, 0 and 0 follow that order too, which is
 * also the order of LIMIT_RULES, and all four values pass its checks.
 */
export const LIMITS_TUTORIAL_EN: TutorialDocument = {
  title: LANGUAGES.en.tutorialTitles.limits,
  lang: "en",
  sections: [
    {
      title: "Setting the meridian flip and the limits",
      blocks: [
        {
          kind: "paragraph",
          lead: "Overhead Limit",
          text: "The highest altitude the telescope is moved to, 60 to 90 degrees. At 90 degrees motion is blocked only at the zenith. Lower it if the camera or other accessories would hit the tripod or the mount when the telescope points near the zenith.",
        },
        {
          kind: "paragraph",
          lead: "Horizon Limit",
          text: "The lowest altitude the telescope is moved to, -30 to 30 degrees. At 0 degrees the mount does not move below the horizon. Raise it when trees or buildings hide the low sky; a negative value lets you point below the horizon from a hilltop.",
        },
        {
          kind: "paragraph",
          lead: "Meridian Limit E",
          text: "For the southern hemisphere. How many degrees past the meridian the mount keeps tracking before the meridian flip; a negative value flips before the meridian is reached.",
        },
        {
          kind: "paragraph",
          lead: "Meridian Limit W",
          text: "For the northern hemisphere; it works the same way. With a west limit of 10 degrees the mount tracks 10 degrees (about 40 minutes) past the meridian before it flips.",
        },
        { kind: "remarks", label: "Tip", items: ["If you are unsure, use 90, 0, 0 and 0."] },
      ],
    },
  ],
};

/**
 * Both languages are carried together, so switching between them needs no other page class.
 */
const LIMITS_TUTORIALS: TutorialDocuments = { cn: LIMITS_TUTORIAL_CN, en: LIMITS_TUTORIAL_EN };

/** The tips page's one route. */
export const LIMITS_TUTORIAL_ROUTE = "/pages/settings/limits/tutorial";

/** The tips page, in the chosen language (or the one its address names). */
export class LimitsTutorialPage extends TutorialPage {
  /**
   * This is all the page adds to TutorialPage. The choice of language is made there, so a new
   * translation is added to the map above and not here.
   */
  protected readonly doc = LIMITS_TUTORIALS;
}
