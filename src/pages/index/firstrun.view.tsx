/*
 * Draws the first-run guide one step at a time, with progress dots, a numbered heading, the step's
 * text, its links and a row of navigation buttons. The view keeps no state: the page's `data.step`
 * selects an entry of `GUIDE_STEPS`, and presses go back to the page's methods. Wording comes
 * through `page.text`, which takes keys and not finished sentences.
 */
import "../common/screens.css";
import "./firstRun.css";
import { Button } from "../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../web/screen.ts";
import { buttonStyle } from "../common/buttonStyle.ts";
import { FirstRunPage, GUIDE_STEPS } from "./firstRun.ts";

function FirstRunView({ page, data }: ViewProps<FirstRunPage>) {
  // The `!` only quiets the compiler: a `data.step` outside the list would throw at `step.title`,
  // so the page must keep it from 0 to the length less one.
  const step = GUIDE_STEPS[data.step]!;
  const button = buttonStyle(data);
  // With five steps the last index is 4. This changes only the button's label; the press still
  // calls `page.next()`, so ending the guide from there is up to the page.
  const last = data.step === GUIDE_STEPS.length - 1;
  // The dots are hidden from screen readers because the heading already gives the number, as
  // `data.step + 1`, so index 0 reads "1.".
  return (
    <div
      class="screen first-run"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_spanColor }}
    >
      <ol class="first-run-dots" aria-hidden="true">
        {GUIDE_STEPS.map((s, i) => (
          <li
            key={s.title}
            class={i === data.step ? "on" : ""}
            style={{ borderColor: data.theme_titleColor }}
          />
        ))}
      </ol>
      <h2 class="section-title" style={{ color: data.theme_titleColor }} data-testid="first-run-title">
        {data.step + 1}. {page.text(step.title)}
      </h2>
      <p class="first-run-text">{page.text(step.text)}</p>
      <div class="first-run-links">
        {step.links.map((l) => (
          <Button key={l.label} style={button} onClick={() => void page.follow(l)}>
            {l.action === "nightMode" && data.nightOn ? page.text("nightIsOn") : page.text(l.label)}
          </Button>
        ))}
      </div>
      <div class="first-run-nav">
        <Button style={button} onClick={() => page.done()}>
          {page.text("skip")}
        </Button>
        {data.step > 0 ? (
          <Button style={button} onClick={() => page.back()}>
            {page.text("back")}
          </Button>
        ) : null}
        <Button style={button} onClick={() => page.next()}>
          {page.text(last ? "done" : "next")}
        </Button>
      </div>
    </div>
  );
}

export const screen = defineScreen(FirstRunPage, FirstRunView);
