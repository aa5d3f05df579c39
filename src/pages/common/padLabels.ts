import type { TextTable } from "../../shell/texts.ts";

/** Accessible names of the pad's icon-only controls, and the STOP control's text. */
export const PAD_LABELS = {
  n: ["向北", "Move north"],
  s: ["向南", "Move south"],
  e: ["向东", "Move east"],
  w: ["向西", "Move west"],
  ne: ["向东北", "Move north-east"],
  nw: ["向西北", "Move north-west"],
  se: ["向东南", "Move south-east"],
  sw: ["向西南", "Move south-west"],
  slower: ["减慢移动速率", "Slower move rate"],
  faster: ["加快移动速率", "Faster move rate"],
  showPad: ["打开方向键", "Show direction pad"],
  hidePad: ["关闭方向键", "Hide direction pad"],
  pad: ["方向键", "Direction pad"],
  stop: ["停止", "STOP"],
} as const satisfies TextTable;
