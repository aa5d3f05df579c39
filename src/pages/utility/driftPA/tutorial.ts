// The drift alignment tips, one page with the same content in each language.
import { LANGUAGES } from "../../../texts/index.ts";
import { type TutorialDocument, type TutorialDocuments, TutorialPage } from "../../common/tutorialPage.ts";

/**
 * Shared by both documents, so a replaced picture changes in both languages at once. lines serves
 * twice in each document, at the third step of sections 02 and 03, while east and meridian open
 * one section each. The test spells out these file names, so renaming a file means changing it
 * there too.
 */
const PICTURE = {
  east: "/static/Tutorial/DriftPA/driftpa_01.jpg",
  lines: "/static/Tutorial/DriftPA/driftpa_02.jpg",
  meridian: "/static/Tutorial/DriftPA/driftpa_03.jpg",
} as const;

/**
 * Set under the first picture of sections 02 and 03 in the Chinese document only. The test
 * requires the same text in both places and no third note, so lines carries none.
 */
const SOURCE_NOTE = "图片来源：TavraGoto 示意图";

/**
 * The text refers to its own parts by number: the last step of sections 02 and 03 sends the reader
 * back to steps 2 and 3, and section 03 points to section 02. Adding or moving a step or a section
 * therefore means correcting those sentences as well. The range of 30 to 300 seconds is written
 * out by hand and must follow DRIFT_SECONDS in driftPA.ts, which decides what the page accepts.
 * lang is the standard tag for Simplified Chinese, not the key "cn" used elsewhere.
 */
export const DRIFT_TUTORIAL_CN: TutorialDocument = {
  title: LANGUAGES.cn.tutorialTitles.drift,
  lang: "zh-Hans",
  sections: [
    {
      number: "01",
      title: "准备工作",
      blocks: [
        {
          kind: "bullets",
          items: [
            "用快门线把相机连接到赤道仪控制器的快门接口，并把相机设为 B 门（Bulb）模式。",
            "调好赤道仪的配重平衡，使赤经轴和赤纬轴在各个位置都不偏沉。",
            "把赤道仪调平，用极轴镜完成粗略对极轴（工具箱中的“极轴镜”页面给出北极星在分划板上的位置）。",
          ],
        },
      ],
    },
    {
      number: "02",
      title: "调整高度",
      blocks: [
        {
          kind: "steps",
          items: [
            {
              text: "把望远镜指向东方（或西方）低空、高度约 20 度、靠近天赤道（赤纬约 0 度）的一颗亮星，让星点位于画面中央。",
              picture: {
                src: PICTURE.east,
                alt: "望远镜指向东方地平线上方约 20 度的一颗星",
                note: SOURCE_NOTE,
              },
            },
            {
              text: "对好焦后，在本页输入 30 至 300 秒的漂移时长，点击圆形按钮开始。控制器打开快门，带动赤道仪沿赤经方向往返移动，结束后关闭快门；需要提前结束时长按按钮。",
            },
            {
              text: "查看拍下的照片：如果星点留下的两条线张开成一个锐角，说明高度有偏差，请轻轻调节赤道仪的高度调节螺栓。",
              picture: {
                src: PICTURE.lines,
                alt: "张开成锐角的两条星轨，调整后合成一条直线",
              },
            },
            {
              text: "用方向键让星点重新回到画面中央，再做一次漂移，重复第 2、3 步，直到两条线重合成一条直线。",
            },
          ],
        },
        {
          kind: "remarks",
          label: "备注",
          items: ["每次只做小幅调整。如果调整后夹角反而变大，说明方向反了，请往相反方向调节。"],
        },
      ],
    },
    {
      number: "03",
      title: "调整方位",
      blocks: [
        {
          kind: "steps",
          items: [
            {
              text: "把望远镜指向正南方（南半球为正北方）子午线附近、靠近天赤道的一颗亮星，让星点位于画面中央。",
              picture: {
                src: PICTURE.meridian,
                alt: "望远镜指向正南方子午线附近的一颗星",
                note: SOURCE_NOTE,
              },
            },
            { text: "和第 02 部分一样，输入漂移时长并点击圆形按钮开始漂移。" },
            {
              text: "如果两条线张开成一个锐角，说明方位有偏差，请轻轻调节赤道仪的方位调节螺栓。",
              picture: {
                src: PICTURE.lines,
                alt: "张开成锐角的两条星轨，调整后合成一条直线",
              },
            },
            { text: "让星点重新回到画面中央，重复第 2、3 步，直到两条线重合成一条直线。" },
          ],
        },
        {
          kind: "remarks",
          label: "备注",
          items: [
            "高度和方位的调整会相互影响。方位调好后，请按第 02 部分再检查一次高度，两项交替进行，直到两处都只拍出一条直线。",
            "漂移时长：偏差较大时先用 30 秒，夹角很快就能看清，调整效率高；两条线接近重合时改用 60 秒或更长，较小的偏差也能显现出来。手控器的组合按键也可以直接开始 30 秒或 60 秒的漂移。",
          ],
        },
      ],
    },
  ],
};

/**
 * Must keep the block structure of the Chinese document: the same section numbers, kinds of block,
 * item counts and pictures, or the comparison in the test fails. A step added here therefore needs
 * its counterpart there, while wording may differ freely. Only the picture notes are left out. The
 * numbered references to steps and to section 02 depend on the order here too. The advised
 * 30-second and 60-second runs lie within the page's limits, 30 being the shortest it takes.
 */
export const DRIFT_TUTORIAL_EN: TutorialDocument = {
  title: LANGUAGES.en.tutorialTitles.drift,
  lang: "en",
  sections: [
    {
      number: "01",
      title: "Preparation",
      blocks: [
        {
          kind: "bullets",
          items: [
            "Connect the camera to the controller's shutter port with a shutter cable and set the camera to bulb (B) mode.",
            "Balance the mount in right ascension and in declination.",
            "Level the mount and make a rough polar alignment with the polar scope (the Polar Scope screen of the Utility menu shows where Polaris goes in the reticle).",
          ],
        },
      ],
    },
    {
      number: "02",
      title: "Altitude adjustment",
      blocks: [
        {
          kind: "steps",
          items: [
            {
              text: "Point the telescope at a bright star low in the east (or west), about 20 degrees above the horizon and close to the celestial equator (declination near 0), and centre it.",
              picture: {
                src: PICTURE.east,
                alt: "The telescope points at a star 20 degrees above the eastern horizon",
              },
            },
            {
              text: "Focus, enter the drift time (30 to 300 seconds) on this screen and tap the round button. The controller opens the shutter, drives the mount in right ascension away and back, and closes the shutter. Press and hold the button to stop early.",
            },
            {
              text: "Look at the picture. If the star drew two lines that open at an acute angle, the altitude is off: turn the mount's altitude adjuster a little.",
              picture: {
                src: PICTURE.lines,
                alt: "Two star trails open at an angle, then lie on one line after the adjustment",
              },
            },
            {
              text: "Centre the star again with the direction keys and repeat steps 2 and 3 until the two lines lie on top of each other.",
            },
          ],
        },
        {
          kind: "remarks",
          label: "Note",
          items: [
            "Make small adjustments. If the angle grows after an adjustment, turn the adjuster the other way.",
          ],
        },
      ],
    },
    {
      number: "03",
      title: "Azimuth adjustment",
      blocks: [
        {
          kind: "steps",
          items: [
            {
              text: "Point the telescope at a bright star near the meridian due south (due north in the southern hemisphere) and close to the celestial equator, and centre it.",
              picture: {
                src: PICTURE.meridian,
                alt: "The telescope points at a star on the meridian due south",
              },
            },
            { text: "Enter the drift time and tap the round button, as in section 02." },
            {
              text: "If the two lines open at an acute angle, the azimuth is off: turn the mount's azimuth adjusters a little.",
              picture: {
                src: PICTURE.lines,
                alt: "Two star trails open at an angle, then lie on one line after the adjustment",
              },
            },
            {
              text: "Centre the star again and repeat steps 2 and 3 until the two lines lie on top of each other.",
            },
          ],
        },
        {
          kind: "remarks",
          label: "Notes",
          items: [
            "The two adjustments affect each other. Once the azimuth is done, check the altitude again as in section 02, and go back and forth until both give a single line.",
            "Drift time: while the error is large, 30-second runs show the angle quickly and save time; once the lines nearly overlap, use 60 seconds or longer so that smaller errors show. The hand controller's key combinations can also start 30-second and 60-second runs.",
          ],
        },
      ],
    },
  ],
};

/**
 * Keyed by language code, the same codes that LANGUAGES uses. The general address and the two
 * fixed-language ones all draw on this one table, so a corrected sentence appears at each of them.
 */
const DRIFT_TUTORIALS: TutorialDocuments = { cn: DRIFT_TUTORIAL_CN, en: DRIFT_TUTORIAL_EN };

/** The tips page's one route. */
export const DRIFT_TUTORIAL_ROUTE = "/pages/utility/driftPA/tutorial";

/** The tips page, in the chosen language (or the one its address names). */
export class DriftTutorialPage extends TutorialPage {
  /**
   * All this class adds to TutorialPage, which chooses the document and shows it. At the plain
   * route the choice follows the stored language, or the phone's when none is stored; an address
   * ending in _cn or _en keeps its own language whatever is stored. Every instance refers to the
   * same two documents, so changing one in place would carry over to later visits.
   */
  protected readonly doc = DRIFT_TUTORIALS;
}
