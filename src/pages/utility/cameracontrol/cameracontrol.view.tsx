/*
 * Draws the camera form, three labelled inputs and one round button, from the page data. A table
 * describes the inputs, and the view turns each row into a label and a TextInput whose text goes
 * to the page method the row names. The button starts a sequence on a tap and stops it on a long
 * press. Its text and look follow the shot counter that the page gets from the controller.
 */
import "../../common/screens.css";
import "./cameracontrol.css";
import { useLongPress, TextInput, type TextInputType } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { type CameraData, CameraControlPage } from "./cameracontrol.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";

/**
 * Each row ties a data key to its texts and its handler by name. The label and placeholder types
 * admit any key of CameraData, even the numeric currentCount, hence the casts to string below; a
 * new row must name text keys.
 */
const FIELDS: readonly {
  id: string;
  value: "count" | "exposure" | "delay";
  label: keyof CameraData;
  placeholder: keyof CameraData;
  type: TextInputType;
  input: "onCountInput" | "onExposureInput" | "onDelayInput";
}[] = [
  {
    id: "camera-count",
    value: "count",
    label: "lang_photos",
    placeholder: "lang_count_placeholder",
    type: "number",
    input: "onCountInput",
  },
  {
    id: "camera-exposure",
    value: "exposure",
    label: "lang_exposure",
    placeholder: "lang_exposure_placeholder",
    type: "digit",
    input: "onExposureInput",
  },
  {
    id: "camera-delay",
    value: "delay",
    label: "lang_photo_pause",
    placeholder: "lang_delay_placeholder",
    type: "digit",
    input: "onDelayInput",
  },
];

function ShotButton({ page, data }: ViewProps<CameraControlPage>) {
  const press = useLongPress(
    () => void page.start_shot(),
    () => void page.stop_shot(),
  );
  // Follows the controller's counter and not the tap, so after a start the button changes only
  // when a status reply brings a counter other than 0.
  const running = data.currentCount !== 0;
  return (
    <button
      type="button"
      class={"camera-shot" + (running ? " running" : "")}
      aria-live="polite"
      style={buttonStyle(data)}
      {...press}
    >
      {page.shotButtonText()}
    </button>
  );
}

function CameraControlView({ page, data }: ViewProps<CameraControlPage>) {
  const input = {
    color: data.theme_inputColor,
    background: data.theme_inputBgColor,
    borderBottomColor: data.theme_inputBottomColor,
  };
  return (
    <div class="screen camera-screen" style={{ background: data.theme_mainbodyBgColor }}>
      {FIELDS.map((f) => (
        <div key={f.id}>
          <label class="camera-label" for={f.id} style={{ color: data.theme_titleColor }}>
            {data[f.label] as string}
          </label>
          <TextInput
            id={f.id}
            type={f.type}
            value={data[f.value]}
            placeholder={data[f.placeholder] as string}
            label={data[f.label] as string}
            style={input}
            onInput={(v) => page[f.input](v)}
          />
        </div>
      ))}
      <ShotButton page={page} data={data} />
    </div>
  );
}

export const screen = defineScreen(CameraControlPage, CameraControlView);
