import "../common/screens.css";
import { Icon } from "../../web/controls/Icon.tsx";
import { defineScreen, type ViewProps } from "../../web/screen.ts";
import { PadArea } from "../common/DirectionPad.view.tsx";
import { FEATURE_TILES, IndexPage } from "./index.ts";
import { SKY_ROUTE } from "../sky/route.ts";
import { chartTexts } from "../sky/texts.ts";

function Row({
  label,
  color,
  children,
}: {
  label: string;
  color: string;
  children: preact.ComponentChildren;
}) {
  return (
    <div class="info-row">
      <span class="label" style={{ color }}>
        {label}：
      </span>
      {children}
    </div>
  );
}

function IndexView({ page, data }: ViewProps<IndexPage>) {
  const span = data.theme_spanColor;
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor, color: data.theme_pColor }}>
      <button
        type="button"
        class="sky-entry"
        data-testid="sky-entry"
        style={{ color: data.theme_titleColor, borderColor: data.theme_titleColor }}
        onClick={() => page.Open_page(SKY_ROUTE)}
      >
        {chartTexts(page.prefs.language()).title}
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
      <Row label={data.lang_side} color={span}>
        <span data-testid="mount-side">{data.mount_side}</span>
      </Row>
      <Row label={data.lang_device_time} color={span}>
        <span data-testid="device-time">{data.device_time}</span>
      </Row>
      <Row label="RA/DEC" color={span}>
        <span data-testid="ra">{data.ra}</span>/<span data-testid="dec">{data.dec}</span>
      </Row>
      <Row label="AZM/ALT" color={span}>
        <span data-testid="azm">{data.azm}</span>/<span data-testid="alt">{data.alt}</span>
      </Row>
      <div class="info-row">
        <span class="label" style={{ color: span }}>
          {data.lang_longitude}：
        </span>
        <span data-testid="longitude">{data.longitude}</span>{" "}
        <span class="label" style={{ color: span }}>
          {data.lang_latitude}：
        </span>
        <span data-testid="latitude">{data.latitude}</span>
      </div>
      <div class="info-row">
        <span class="label" style={{ color: span }}>
          {data.lang_move_rate}：
        </span>
        <span data-testid="guide-rate">{data.guide_rate}</span>{" "}
        <span class="label" style={{ color: span }}>
          {data.lang_guide_rate}：
        </span>
        <span data-testid="pulse-guide-rate">{data.pulseGuide_rate}</span>
      </div>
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
      <PadArea page={page} data={data} />
    </div>
  );
}

export const screen = defineScreen(IndexPage, IndexView);
