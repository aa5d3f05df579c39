/*
 * Draws the tracking screen from the page's data and passes each press back to the page. It keeps
 * no state of its own: a new rate, switch position or language reaches it through data.
 */
import { defineScreen, type ViewProps } from "../../web/screen.ts";
import {
  ButtonColumn,
  ControlButton,
  ControlHeading,
  ControlScreen,
  HeadingSwitch,
  StatusCircle,
} from "../common/ControlScreen.view.tsx";
import { TrackingPage } from "./tracking.ts";

/**
 * The circle shows page.readingText until rate_read is true, so the initial "--" is not displayed
 * with a unit. Button handlers drop the returned promises with void, since untilFailure has
 * already turned a failed query into undefined.
 */
function TrackingView({ page, data }: ViewProps<TrackingPage>) {
  return (
    <ControlScreen colors={data}>
      <HeadingSwitch
        colors={data}
        label={data.lang_auto_track}
        checked={data.auto_tracking}
        unknown={!data.auto_tracking_known}
        onChange={(on) => page.switchChange(on)}
      />
      <ControlHeading colors={data}>{data.lang_track_rate}</ControlHeading>
      <StatusCircle colors={data} testId="tracking-rate">
        {data.rate_read ? `${data.TRACKING_RATE} Hz ` : page.readingText}
      </StatusCircle>
      <ButtonColumn>
        <ControlButton colors={data} onClick={() => void page.Sidereal()}>
          {data.lang_sidereal}
        </ControlButton>
        <ControlButton colors={data} onClick={() => void page.Lunar()}>
          {data.lang_lunar}
        </ControlButton>
        <ControlButton colors={data} onClick={() => void page.Solar()}>
          {data.lang_solar}
        </ControlButton>
        <ControlButton colors={data} onClick={() => void page.Disable_track()}>
          {data.lang_stop}
        </ControlButton>
      </ButtonColumn>
    </ControlScreen>
  );
}

export const screen = defineScreen(TrackingPage, TrackingView);
