/*
 * Draws the form for typing a J2000 position by hand: three boxes for right ascension, three for
 * declination, then the button that adds it to a list and the shared target controls. The view
 * keeps no state: each box shows a value from the page's data and passes what is typed, with its
 * part's key, to a page method whose returned string goes back to the input.
 */
import "../common/screens.css";
import "./userobject.css";
import { TextInput } from "../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../web/screen.ts";
import { TargetControls } from "../common/details/DetailsButtons.view.tsx";
import { AddPositionButton } from "../observing/DetailsObserving.view.tsx";
import { type DecKey, FIELDS, type FieldId, type RaKey, UserObjectPage } from "./userobject.ts";

type Data = UserObjectPage["data"];

/**
 * The one id finds everything that differs between boxes: the unit in FIELDS, and the placeholder
 * and label in the page's data.
 */
function Field({
  id,
  value,
  data,
  signed,
  onInput,
}: {
  id: FieldId;
  value: string;
  data: Data;
  /**
   * Left out, the box is a number input; only the degrees of declination set it.
   */
  signed?: boolean;
  onInput(text: string): string;
}) {
  const f = FIELDS[id];
  return (
    <div class="uo-field">
      <TextInput
        class="uo-input"
        // The degrees take a sign and a point, which the number pads of some phones lack.
        type={signed ? "text" : "number"}
        value={value}
        placeholder={data.field_placeholders[id]}
        label={data.field_names[id]}
        onInput={onInput}
        style={{
          color: data.theme_inputColor,
          background: data.theme_inputBgColor,
          borderBottomColor: data.theme_inputBottomColor,
        }}
      />
      <span class="uo-unit" aria-hidden="true" style={{ color: data.theme_inputColor }}>
        {f.unit}
      </span>
    </div>
  );
}

/**
 * The order here is the order on screen, and each key also completes a field id, so "h" gives
 * "ra.h".
 */
const RA_KEYS: readonly RaKey[] = ["h", "m", "s"];
const DEC_KEYS: readonly DecKey[] = ["d", "m", "s"];

/**
 * Right ascension goes to inputClickLon and declination to inputClickLat; both also have "m" and
 * "s" keys, so swapping the handlers would still compile.
 */
function UserObjectView({ page, data }: ViewProps<UserObjectPage>) {
  return (
    <div
      class="screen userobject-screen"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_pColor }}
    >
      <h2 class="section-title" style={{ color: data.theme_titleColor }}>
        {data.lang_RA} J2000
      </h2>
      <div class="uo-fields">
        {RA_KEYS.map((k) => (
          <Field
            key={k}
            id={`ra.${k}`}
            value={data.ra[k]}
            data={data}
            onInput={(t) => page.inputClickLon(t, k)}
          />
        ))}
      </div>
      <h2 class="section-title" style={{ color: data.theme_titleColor }}>
        {data.lang_DEC} J2000
      </h2>
      <div class="uo-fields">
        {DEC_KEYS.map((k) => (
          <Field
            key={k}
            id={`dec.${k}`}
            value={data.dec[k]}
            data={data}
            signed={k === "d"}
            onInput={(t) => page.inputClickLat(t, k)}
          />
        ))}
      </div>
      <AddPositionButton label={page.addToListText} onClick={() => page.addToList()} colours={data} />
      <TargetControls page={page} data={data} />
    </div>
  );
}

export const screen = defineScreen(UserObjectPage, UserObjectView);
