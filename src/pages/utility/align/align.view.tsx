/*
 * Draws the alignment guide from top to bottom in the order it is used: the stars to choose from,
 * the slew's progress, the action buttons, the offsets measured so far and the direction pad for
 * centring. Taps go to AlignPage, which changes its data, and the marks for the current and synced
 * stars are drawn from that. Nothing is kept in the view itself.
 */
import "../../common/screens.css";
import "./align.css";
import { Button } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";
import { PadArea } from "../../common/DirectionPad.view.tsx";
import { SlewProgressLine } from "../../common/SlewProgress.tsx";
import { AlignPage, arcminText } from "./align.ts";

/**
 * An empty star list has two meanings, told apart by loaded: before the sky has been read nothing
 * is said, afterwards the "noStars" text appears. The action buttons need at least one star, while
 * the pad is drawn in either case. The current star is matched by its index in the list, the same
 * index pickStar takes. Offsets can be keyed by name because syncStar replaces an earlier offset
 * of the same star.
 */
function AlignView({ page, data }: ViewProps<AlignPage>) {
  const button = buttonStyle(data);
  // The key type is taken from the method's own parameter, as align.ts does not export it; a
  // misspelt key fails to compile.
  const t = (k: Parameters<AlignPage["text"]>[0]) => page.text(k);
  return (
    <div class="screen align" style={{ background: data.theme_mainbodyBgColor, color: data.theme_spanColor }}>
      <p class="align-intro">{t("intro")}</p>
      <h2 class="section-title" style={{ color: data.theme_titleColor }}>
        {t("choose")}
      </h2>
      {data.loaded && data.stars.length === 0 ? <p class="align-intro">{t("noStars")}</p> : null}
      <ol class="align-stars">
        {data.stars.map((s, i) => (
          <li key={s.name}>
            <button
              type="button"
              class={`align-star${i === data.current ? " current" : ""}`}
              data-testid={`align-star-${i}`}
              style={{
                color: i === data.current ? data.theme_titleColor : data.theme_spanColor,
                borderColor: data.theme_spanColor,
              }}
              onClick={() => page.pickStar(i)}
            >
              <span class="align-star-name" data-name="">
                {s.title}
              </span>
              <span>
                {t("altitude")} {s.altitude.toFixed(0)}° · {t("azimuth")} {s.azimuth.toFixed(0)}° ·{" "}
                {s.synced ? t("synced") : t("pending")}
              </span>
            </button>
          </li>
        ))}
      </ol>
      <SlewProgressLine text={data.slew_progress} />
      {data.stars.length > 0 ? (
        <div class="align-actions">
          <Button style={button} onClick={() => void page.gotoStar()}>
            {data.gotoText}
          </Button>
          <Button style={button} onClick={() => void page.syncStar()}>
            {t("sync")}
          </Button>
          <Button style={button} onClick={() => page.nextStar()}>
            {t("next")}
          </Button>
          <Button style={button} onClick={() => void page.chooseAgain()}>
            {t("again")}
          </Button>
        </div>
      ) : null}
      {data.offsets.length > 0 ? (
        <div class="align-offsets" data-testid="align-offsets">
          <h2 class="section-title" style={{ color: data.theme_titleColor }}>
            {t("offset")}
          </h2>
          {data.offsets.map((o) => (
            <p key={o.name}>
              <span data-name="">{o.name}</span>: {t("offsetRa")} {arcminText(o.ra)}, {t("offsetDec")}{" "}
              {arcminText(o.dec)}, {o.total.toFixed(1)}′ {t("total")}
            </p>
          ))}
        </div>
      ) : null}

      <PadArea page={page} data={data} />
    </div>
  );
}

export const screen = defineScreen(AlignPage, AlignView);
