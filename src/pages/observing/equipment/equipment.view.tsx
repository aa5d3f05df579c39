/*
 * Draws a summary of the equipment in use and, below it, one section for each kind with its items
 * and a form. A single Section component serves all four kinds: FIELDS decides which number inputs
 * it has, and the kind is passed back to the page with each call. The form has two modes, adding
 * and changing, chosen by the id in the page's editing data.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ObsButton, ObsHeading, ObsInput, ObsScreen } from "../ObservingView.view.tsx";
import { EquipmentPage, FIELDS, type Kind, KINDS } from "./equipment.ts";

/**
 * Keys into the texts, not into Equipment, although the words are the same as in the page's own
 * table.
 */
const HEADINGS = {
  telescope: "telescopes",
  eyepiece: "eyepieces",
  lens: "lenses",
  camera: "cameras",
} as const;

/**
 * Tapping an item's name loads its values into the form below the list, while the two buttons
 * beside it act at once. Their labels include the item's name because the visible words repeat
 * from row to row, and the inputs' labels include the heading for the same reason: focalLength
 * occurs for telescopes and for eyepieces.
 */
function Section({ page, data, kind }: ViewProps<EquipmentPage> & { kind: Kind }) {
  const tx = data.tx;
  // Starts as an empty object, so a field not typed in yet is undefined and the inputs fall back
  // to an empty text.
  const form = data.forms[kind];
  // An empty id means the form is for a new item. With an id the main button reads save instead of
  // add and a cancel button appears; both modes call page.add, which tells them apart by the same
  // id.
  const editing = data.editing[kind] !== "";
  return (
    <section aria-label={tx[HEADINGS[kind]]}>
      <ObsHeading data={data}>{tx[HEADINGS[kind]]}</ObsHeading>
      <ul class="obs-rows">
        {data.items[kind].map((it) => (
          <li class="obs-row" key={it.id} style={{ borderColor: data.theme_titleLightColor }}>
            <button
              type="button"
              class="obs-row-main"
              aria-label={`${tx.edit} ${it.name}`}
              onClick={() => page.startEdit(kind, it.id)}
            >
              <span class="obs-row-title" style={{ color: data.theme_titleDarkColor }}>
                {it.name}
              </span>
              <span class="obs-row-sub" style={{ color: data.theme_spanColor }}>
                {it.specs}
              </span>
            </button>
            <div class="obs-buttons">
              <ObsButton
                data={data}
                pressed={it.inUse}
                label={`${tx.inUse} ${it.name}`}
                onClick={() => void page.use(kind, it.id)}
              >
                {it.inUse ? tx.inUse : tx.use}
              </ObsButton>
              <ObsButton
                data={data}
                label={`${tx.delete} ${it.name}`}
                onClick={() => void page.remove(kind, it.id)}
              >
                {tx.delete}
              </ObsButton>
            </div>
          </li>
        ))}
      </ul>
      <div class="obs-form">
        <div class="obs-field">
          <span style={{ color: data.theme_spanColor }}>{tx.name}</span>
          <ObsInput
            data={data}
            value={form.name ?? ""}
            label={`${tx[HEADINGS[kind]]}: ${tx.name}`}
            onInput={(t) => page.onField(kind, "name", t)}
          />
        </div>
        {FIELDS[kind].map(([field, label]) => (
          <div class="obs-field" key={field}>
            <span style={{ color: data.theme_spanColor }}>{tx[label]}</span>
            <ObsInput
              data={data}
              numeric
              value={form[field] ?? ""}
              label={`${tx[HEADINGS[kind]]}: ${tx[label]}`}
              onInput={(t) => page.onField(kind, field, t)}
              onConfirm={() => void page.add(kind)}
            />
          </div>
        ))}
        <ObsButton
          data={data}
          accent
          label={`${editing ? tx.save : tx.add}: ${tx[HEADINGS[kind]]}`}
          onClick={() => void page.add(kind)}
        >
          {editing ? tx.save : tx.add}
        </ObsButton>
        {editing ? (
          <ObsButton data={data} onClick={() => page.cancelEdit(kind)}>
            {tx.cancel}
          </ObsButton>
        ) : null}
      </div>
    </section>
  );
}

/**
 * The summary lines serve as their own keys, which works because each begins with a different
 * text. They are recalculated by the page after every stored change, so switching an item in a
 * section below shows up here.
 */
function EquipmentView({ page, data }: ViewProps<EquipmentPage>) {
  const tx = data.tx;
  return (
    <ObsScreen data={data}>
      <section aria-label={tx.inUseNow} data-testid="equipment-summary">
        <ObsHeading data={data}>{tx.inUseNow}</ObsHeading>
        {data.summary.map((l) => (
          <p key={l} class="info-row">
            {l}
          </p>
        ))}
      </section>
      <div class="obs-columns">
        {KINDS.map((k) => (
          <Section key={k} page={page} data={data} kind={k} />
        ))}
      </div>
    </ObsScreen>
  );
}

/**
 * Ties the page class to its view.
 */
export const screen = defineScreen(EquipmentPage, EquipmentView);
