/*
 * Draws the main control screen from the page's data: the sky entry, the live mount readings, the
 * feature tiles with the smaller entries and first-run card, and the direction pad. Presses go
 * back to the page, which also does the polling; new values arrive here as changed data. The only
 * state kept in the view is whether the middle part is drawn yet, as that part waits until the
 * browser is idle.
 */
import "../common/screens.css";
import { Icon } from "../../web/controls/Icon.tsx";
import { textsOf } from "../../texts/index.ts";
import { defineScreen, type ViewProps } from "../../web/screen.ts";
import { PadArea } from "../common/DirectionPad.view.tsx";
import { FEATURE_TILES, IndexPage } from "./index.ts";
import { QuickEntries } from "../common/QuickEntries.view.tsx";
import { FirstRunCard } from "./FirstRunCard.tsx";
import { SlewProgressLine } from "../common/SlewProgress.tsx";
import { QUICK_ENTRIES } from "./quickEntries.ts";
import { SKY_ROUTE } from "../sky/route.ts";
import { useState } from "preact/hooks";
import { useWhenIdle } from "../../web/controls/paint.ts";

/**
 * One labelled reading. The colour applies to the label and its colon only, while the children
 * take the screen's own text colour. Lines with two labels, such as longitude and latitude, are
 * written out in the view because this takes a single label.
 */
function Row({
  label,
  color,
  colon,
  children,
}: {
  label: string;
  color: string;
  /**
   * Passed in because the mark depends on the language; the view looks it up once for all rows.
   */
  colon: string;
  children: preact.ComponentChildren;
}) {
  return (
    <div class="info-row">
      <span class="label" style={{ color }}>
        {label}
        {colon}
      </span>
      {children}
    </div>
  );
}

function IndexView({ page, data }: ViewProps<IndexPage>) {
  const span = data.theme_spanColor;
  // Looked up on every draw, so the mark follows a changed language at the next redraw.
  const colon = textsOf(page.prefs.language()).punctuation.labelColon;
  // Starts false and is only ever set to true, so the deferred part stays in place until the
  // screen is unmounted.
  const [below, setBelow] = useState(false);
  // The tiles, quick entries and first-run card are left out of the first draw, so the readings
  // and the pad do not wait for them. The first argument turns false once they are shown. Like
  // every hook, this has to run on each draw and in the same order, so it cannot be moved behind a
  // condition.
  useWhenIdle(!below, () => setBelow(true));
  // `PadArea` stands outside the deferred block and is there from the first draw; the block is
  // later inserted above it. A tile's `caption` is the name of a data field, not a text, so its
  // label changes with the language fields in the page data. Quick entries hold only keys, and
  // their labels are looked up here.
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor, color: data.theme_pColor }}>
      <button
        type="button"
        class="sky-entry"
        data-testid="sky-entry"
        style={{ color: data.theme_titleColor, borderColor: data.theme_titleColor }}
        onClick={() => page.Open_page(SKY_ROUTE)}
      >
        {textsOf(page.prefs.language()).titles["pages/sky/sky"]}
      </button>
      <h2 class="section-title" style={{ color: data.theme_titleColor }}>
        {data.lang_info}
      </h2>
      <div class="info-row">
        <span class="mode-name" style={{ color: span }} data-testid="mountmode">
          {data.mountmode}
        </span>{" "}
        <span data-testid="mount-stat">{data.mount_stat}</span>
      </div>
      <SlewProgressLine text={data.slew_progress} color={span} />
      <Row label={data.lang_side} color={span} colon={colon}>
        <span data-testid="mount-side">{data.mount_side}</span>
      </Row>
      <Row label={data.lang_device_time} color={span} colon={colon}>
        <span data-testid="device-time">{data.device_time}</span>
      </Row>
      <Row label={data.lang_ra_dec} color={span} colon={colon}>
        <span data-testid="ra">{data.ra}</span>/<span data-testid="dec">{data.dec}</span>
      </Row>
      <Row label={data.lang_azm_alt} color={span} colon={colon}>
        <span data-testid="azm">{data.azm}</span>/<span data-testid="alt">{data.alt}</span>
      </Row>
      <div class="info-row">
        <span class="label" style={{ color: span }}>
          {data.lang_longitude}
          {colon}
        </span>
        <span data-testid="longitude">{data.longitude}</span>{" "}
        <span class="label" style={{ color: span }}>
          {data.lang_latitude}
          {colon}
        </span>
        <span data-testid="latitude">{data.latitude}</span>
      </div>
      <div class="info-row">
        <span class="label" style={{ color: span }}>
          {data.lang_move_rate}
          {colon}
        </span>
        <span data-testid="guide-rate">{data.info_move_rate}</span>{" "}
        <span class="label" style={{ color: span }}>
          {data.lang_guide_rate}
          {colon}
        </span>
        <span data-testid="pulse-guide-rate">{data.pulseGuide_rate}</span>
      </div>
      {below && (
        <>
          <h2 class="section-title" style={{ color: data.theme_titleColor }}>
            {data.lang_features}
          </h2>
          <nav class="tiles">
            {FEATURE_TILES.map((t) => (
              <button
                type="button"
                class="tile"
                key={t.route}
                style={{ background: data.theme_mainbodyBgColor, color: data.theme_iconNameColor }}
                onClick={() => page.Open_page(t.route)}
              >
                <Icon src={page.tileIcon(t.icon)} />
                <span>{data[t.caption]}</span>
              </button>
            ))}
          </nav>
          <QuickEntries
            entries={QUICK_ENTRIES.map((e) => ({
              key: e.key,
              route: e.route,
              label: textsOf(page.prefs.language()).quickEntries[e.key],
            }))}
            open={(route) => page.Open_page(route)}
            color={data.theme_iconNameColor}
            lineColor={data.theme_spanColor}
          />
          <FirstRunCard
            page={page}
            color={data.theme_pColor}
            lineColor={data.theme_spanColor}
            button={{
              background: data.theme_mainbodyBgColor,
              color: data.theme_iconNameColor,
              borderColor: data.theme_spanColor,
            }}
          />
        </>
      )}
      <PadArea page={page} data={data} />
    </div>
  );
}

/**
 * Ties the view to its page class, whose data and methods the view receives as `page` and `data`.
 */
export const screen = defineScreen(IndexPage, IndexView);
