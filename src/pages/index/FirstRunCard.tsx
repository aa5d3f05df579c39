import { Button } from "../../web/controls/index.ts";
import "./firstRun.css";
import type { IndexPage } from "./index.ts";
import { loadTexts, textsOf } from "../../texts/index.ts";
import { FIRST_RUN_ROUTE, finishFirstRun, firstRunPending } from "./firstRunState.ts";

interface Props {
  page: IndexPage;
  color: string;
  lineColor: string;
  button: { background: string; color: string; borderColor: string };
}

/** Until the guide is finished or skipped: an offer of it, and of the one-step set-up. */
export function FirstRunCard({ page, color, lineColor, button }: Props) {
  if (!firstRunPending(page.host.storage)) return null;
  const lang = page.prefs.language();
  const t = textsOf(lang).firstRunCard;
  const usePhone = async () => {
    // Its messages are screen texts, which may still be on their way at the start.
    const [{ usePhoneLocationAndTime }] = await Promise.all([
      import("../settings/site/phoneSetup.ts"),
      loadTexts(lang),
    ]);
    await usePhoneLocationAndTime(page);
  };
  return (
    <div class="first-run-card" data-testid="first-run-card" style={{ color, borderColor: lineColor }}>
      <h3>{t.title}</h3>
      <p>{t.text}</p>
      <div class="first-run-links">
        <Button style={button} onClick={() => page.Open_page(FIRST_RUN_ROUTE)}>
          {t.start}
        </Button>
        <Button style={button} onClick={() => void usePhone()}>
          {t.phone}
        </Button>
        <Button
          style={button}
          onClick={() => {
            finishFirstRun(page.host.storage);
            page.host.redraw();
          }}
        >
          {t.skip}
        </Button>
      </div>
    </div>
  );
}
