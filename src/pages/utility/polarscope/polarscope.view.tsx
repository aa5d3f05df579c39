/*
 * Draws the polar scope page from its data and sends each tap back to the page's methods; it keeps
 * no state of its own. The reticle is a picture with a rotating arm laid over it, and the
 * readings, the notice about the year and the brand picker follow below. The picker and the notice
 * exist only while their flags in the data are set.
 */
import "../../common/screens.css";
import "./polarscope.css";
import { Button, ConfirmSheet } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { PolarscopePage } from "./polarscope.ts";
import { textsOf } from "../../../texts/index.ts";
import { MARKER_DIAMETER, RETICLE_UNITS } from "./reticles.ts";

/**
 * Radius and diameter reach the stylesheet as fractions of the reticle's side, so they hold at any
 * drawn size: 5.875 / 20 = 0.29375 and 0.75 / 20 = 0.0375. Without a finite angle the arm is left
 * out altogether, so no invalid rotation is written.
 */
function Reticle({ data }: Pick<ViewProps<PolarscopePage>, "data">) {
  return (
    <div
      class="ps-reticle"
      style={{
        "--ps-marker-r": String(data.marker_radius / RETICLE_UNITS),
        "--ps-marker-d": String(MARKER_DIAMETER / RETICLE_UNITS),
      }}
    >
      <img class="ps-reticle-picture" src={data.reticle_src} alt={data.currentBrand} />
      {data.marker_shown ? (
        // The arm points at 9 o'clock and turns clockwise; the dot is at its far end.
        <div class="ps-arm" style={{ transform: `rotate(${data.rotate_degrees}deg)` }}>
          <span class="ps-dot" data-testid="polaris-marker" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Field labels come from the page data, while punctuation and the dialog's button texts are looked
 * up by language on each render.
 */
function PolarscopeView({ page, data }: ViewProps<PolarscopePage>) {
  const texts = textsOf(page.prefs.language());
  const dialog = texts.dialog;
  return (
    <div class="screen ps-screen">
      <Reticle data={data} />
      <div class="ps-info">
        <div data-testid="device-time">{data.device_time}</div>
        <div>
          {data.lang_longitude}
          {texts.punctuation.labelColon}
          <span data-testid="longitude">{data.longitude}</span> {data.lang_latitude}
          {texts.punctuation.labelColon}
          <span data-testid="latitude">{data.latitude}</span>
        </div>
      </div>
      <Button class="ps-brand" onClick={() => page.openBrandPicker()}>
        {data.lang_Brand}
        {texts.punctuation.labelColon}
        {data.currentBrand}
      </Button>
      <table class="ps-table">
        <thead>
          <tr>
            <th>{data.lang_polaris_position}</th>
            <th>{data.lang_polaris_hour_angle}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td data-testid="polarscope-degree">{data.PolarscopeDegree}</td>
            <td data-testid="hour-angle">{data.HA}</td>
          </tr>
        </tbody>
      </table>
      {data.year_before_model ? (
        <p class="ps-notice" role="status">
          {data.lang_date_before_model}
        </p>
      ) : null}
      {data.picker_show ? (
        <ConfirmSheet
          label={data.lang_Brand}
          options={data.brand_list}
          checked={data.picker_checked}
          cancelText={dialog.cancel}
          confirmText={dialog.confirm}
          onTap={(i) => page.pickerTap(i)}
          onConfirm={() => page.pickerConfirm()}
          onCancel={() => page.pickerCancel()}
        />
      ) : null}
    </div>
  );
}

export const screen = defineScreen(PolarscopePage, PolarscopeView);
