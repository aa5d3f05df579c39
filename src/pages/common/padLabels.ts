import type { Direction } from "./directionPad.ts";

/** Accessible names of the pad's icon-only controls. */
export const PAD_LABELS: Record<
  "cn" | "en",
  Record<Direction | "slower" | "faster" | "showPad" | "hidePad" | "pad", string>
> = {
  cn: {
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
  },
  en: {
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
  },
};
