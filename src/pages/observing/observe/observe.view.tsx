/*
 * Draws the observation form: time, site and equipment as fixed text, then the notes, the two
 * ratings and the buttons. Input goes to the page's methods, which change the data the view is
 * drawn from, so the text area and the pressed buttons follow the page and not a state of their
 * own. Until the page has a draft and sets `ready`, the frame is drawn empty.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ObsButton, ObsHeading, ObsScreen } from "../ObservingView.view.tsx";
import { ObservePage, SCALE } from "./observe.ts";

/**
 * One rating as a row of buttons, used for both seeing and transparency. A value of 0 matches no
 * button, so none is pressed. A tap passes on the number as it is; clearing on a second tap is
 * decided in the page's setter, not here.
 */
function Scale(p: {
  page: ObservePage;
  data: ObservePage["data"];
  label: string;
  hint: string;
  value: number;
  set(v: number): void;
}) {
  return (
    <fieldset class="obs-fieldset" aria-label={p.label}>
      <h3 class="obs-heading" style={{ color: p.data.theme_titleColor, fontSize: "inherit" }}>
        {p.label}
        <span class="obs-row-sub" style={{ color: p.data.theme_spanColor, fontWeight: "normal" }}>
          {p.hint}
        </span>
      </h3>
      <div class="obs-scale">
        {SCALE.map((v) => (
          <ObsButton
            key={v}
            data={p.data}
            pressed={p.value === v}
            label={`${p.label} ${v}`}
            onClick={() => p.set(v)}
          >
            {String(v)}
          </ObsButton>
        ))}
      </div>
    </fieldset>
  );
}

function ObserveView({ page, data }: ViewProps<ObservePage>) {
  const tx = data.tx;
  // Also what remains on screen when the route's `id` is not in the log or its parts do not read,
  // since no draft is made then.
  if (!data.ready) return <ObsScreen data={data}>{null}</ObsScreen>;
  // A plain function and not a component, so it can use the theme colours from the enclosing
  // `data`.
  const row = (label: string, value: string) => (
    <p class="info-row">
      <span class="label" style={{ color: data.theme_spanColor }}>
        {label}:
      </span>
      {value}
    </p>
  );
  return (
    <ObsScreen data={data}>
      <ObsHeading data={data}>{data.title}</ObsHeading>
      <div class="obs-columns">
        <div>
          {row(tx.time, data.timeText)}
          {row(tx.site, data.siteText)}
          {row(tx.equipmentUsed, data.equipmentText)}
          <label class="obs-field">
            <span style={{ color: data.theme_spanColor }}>{tx.notes}</span>
            <textarea
              class="obs-textarea"
              value={data.notes}
              placeholder={tx.notesPlaceholder}
              style={{
                color: data.theme_inputColor,
                background: data.theme_inputBgColor,
                borderColor: data.theme_inputBottomColor,
              }}
              onInput={(e) => page.onNotes(e.currentTarget.value)}
            />
          </label>
        </div>
        <div>
          <Scale
            page={page}
            data={data}
            label={tx.seeing}
            hint={` ${tx.seeingHint}`}
            value={data.seeing}
            set={(v) => page.setSeeing(v)}
          />
          <Scale
            page={page}
            data={data}
            label={tx.transparency}
            hint={` ${tx.transparencyHint}`}
            value={data.transparency}
            set={(v) => page.setTransparency(v)}
          />
          <div class="obs-buttons" style={{ marginTop: "1.2em" }}>
            <ObsButton data={data} accent onClick={() => void page.save()}>
              {tx.save}
            </ObsButton>
            {data.editing ? (
              <ObsButton data={data} onClick={() => void page.remove()}>
                {tx.delete}
              </ObsButton>
            ) : null}
          </div>
        </div>
      </div>
    </ObsScreen>
  );
}

export const screen = defineScreen(ObservePage, ObserveView);
