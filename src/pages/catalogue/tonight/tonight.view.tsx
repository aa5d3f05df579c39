/*
 * Draws a list of catalogue objects below two sky lines, a rule text and five pickers. What it
 * shows comes from `data`, and each pick goes to its own setter on `page`, so the view holds no
 * choice of its own. Rows pass through `rowDisplay`, which gets an extra wide line with the score
 * and the moon distance to put before the others. A tap opens the details, and a long press goes
 * to the page.
 */
import "../../common/screens.css";
import "./tonight.css";
import { useMemo } from "preact/hooks";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { CatalogueRows } from "../../common/ListRow.view.tsx";
import { rowDisplay } from "../../common/listRows.ts";
import { StopButton } from "../../common/StopButton.view.tsx";
import { FAINTEST_CHOICES, SMALLEST_CHOICES, TonightPage } from "./tonight.ts";
import { textsOf } from "../../../texts/index.ts";

interface PickerProps {
  label: string;
  value: string;
  /**
   * The values serve as option keys too, so they must differ within one picker.
   */
  choices: readonly { value: string; label: string }[];
  /**
   * Gets the option's value as text, not its label: a smallest choice of "5" reads 5′ but is
   * passed on as "5". `when` is a number, so it goes in through `String` and comes back through
   * `Number`.
   */
  onPick(value: string): void;
  color: string;
  background: string;
  testId: string;
}

function Picker({ label, value, choices, onPick, color, background, testId }: PickerProps) {
  return (
    <label class="tonight-picker" style={{ color }}>
      <span>{label}</span>
      <select
        data-testid={testId}
        value={value}
        style={{ color, background }}
        onChange={(e) => onPick((e.target as HTMLSelectElement).value)}
      >
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}

function TonightView({ page, data }: ViewProps<TonightPage>) {
  // Preact skips an element that is the same object as last time, so the button is not drawn again
  // with each new list. It reads its language only while drawing, so `data.labels.any` stands in
  // for the language here; without it the old text would stay after a change of language.
  const stop = useMemo(() => <StopButton page={page} moving={false} />, [page, data.labels.any]);
  const lang = page.prefs.language();
  const pick = { color: data.theme_inputColor, background: data.theme_searchBgColor };
  const any = data.labels.any;
  // The list stays mounted when it is empty, because `recycle` keeps its built rows inside it:
  // after 40 drawn rows, a list of 10 leaves 30 hidden for the next longer one. That needs keys by
  // position, hence `rowKey` returning the index. The `nothing` text waits for `loaded`, so an
  // empty list that is still loading does not claim there are no results.
  return (
    <div
      class="screen list-screen tonight"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_titleDarkColor }}
    >
      <div class="tonight-sky" style={{ color: data.theme_spanColor, borderColor: data.theme_lineColor }}>
        <p data-testid="tonight-moon">{data.moonLine}</p>
        <p data-testid="tonight-sun">{data.sunLine}</p>
        <p class="tonight-rule" style={{ color: data.theme_titleLightColor }}>
          {data.rule}
        </p>
      </div>
      <div class="tonight-pickers">
        <Picker
          {...pick}
          testId="tonight-when"
          label={data.labels.when}
          value={String(data.when)}
          choices={data.whenChoices.map((c) => ({ value: String(c.at), label: c.label }))}
          onPick={(v) => page.setWhen(Number(v))}
        />
        <Picker
          {...pick}
          testId="tonight-kind"
          label={data.labels.kind}
          value={data.kind}
          choices={data.kindChoices}
          onPick={(v) => page.setKind(v)}
        />
        <Picker
          {...pick}
          testId="tonight-faintest"
          label={data.labels.faintest}
          value={data.faintest}
          choices={FAINTEST_CHOICES.map((v) => ({ value: v, label: v === "" ? any : v }))}
          onPick={(v) => page.setFaintest(v)}
        />
        <Picker
          {...pick}
          testId="tonight-smallest"
          label={data.labels.smallest}
          value={data.smallest}
          choices={SMALLEST_CHOICES.map((v) => ({ value: v, label: v === "" ? any : `${v}′` }))}
          onPick={(v) => page.setSmallest(v)}
        />
        <Picker
          {...pick}
          testId="tonight-constellation"
          label={data.labels.constellation}
          value={data.constellation}
          choices={data.constellationChoices}
          onPick={(v) => page.setConstellation(v)}
        />
      </div>
      {data.loaded && data.currentData.length === 0 ? (
        <p class="search-nothing" style={{ color: data.theme_titleLightColor, textAlign: "center" }}>
          {data.nothing}
        </p>
      ) : null}
      <CatalogueRows
        rows={data.currentData}
        colours={data}
        display={(r) =>
          rowDisplay(r, data, {
            before: [
              {
                label: textsOf(lang).tonight.score,
                value: `${r.score} ${textsOf(lang).tonight.moonDistance}:${r.moonDistance}°`,
                wide: true,
              },
            ],
          })
        }
        rowKey={(_, i) => i}
        recycle
        onTap={(r) => page.openDetails(r)}
        onLongPress={(r) => void page.onLongPressRow(r)}
        onPictureError={(r) => page.onImageError(r)}
      />
      {stop}
    </div>
  );
}

export const screen = defineScreen(TonightPage, TonightView);
