/*
 * Draws the home position screen from the page's data and passes each press back to the page. The
 * view keeps no state of its own: a press calls a page method, the method or the poll changes the
 * data, and the new data decides which buttons are enabled or shown.
 */
import { defineScreen, type ViewProps } from "../../web/screen.ts";
import {
  ButtonColumn,
  ControlButton,
  ControlScreen,
  HeadingSwitch,
  StatusCircle,
} from "../common/ControlScreen.view.tsx";
import { StopButton } from "../common/StopButton.view.tsx";
import { HomePositionPage } from "./homeposition.ts";

/**
 * Values not yet read are marked as such: the switch is unknown until electZero_known is set, and
 * the circle shows the reading text until status_read, so the initial "--" is not displayed.
 * Un-Park alone can be hidden; Set-Park and Park stay in place and are disabled while parked.
 */
function HomePositionView({ page, data }: ViewProps<HomePositionPage>) {
  return (
    <ControlScreen colors={data}>
      <HeadingSwitch
        colors={data}
        label={data.lang_electronic_zero}
        checked={data.electZero}
        unknown={!data.electZero_known}
        onChange={(on) => page.electZeroChange(on)}
      />
      <StatusCircle colors={data} testId="park-status">
        {data.status_read ? data.park_status : page.readingText}
      </StatusCircle>
      <ButtonColumn>
        <ControlButton colors={data} onClick={() => page.setHome()}>
          {data.lang_at_home}
        </ControlButton>
        <ControlButton colors={data} onClick={() => page.returnHome()}>
          {data.lang_return_home}
        </ControlButton>
        <ControlButton
          colors={data}
          gapBefore
          disabled={data.set_park_disabled}
          onClick={() => void page.setPark()}
        >
          {data.lang_set_park}
        </ControlButton>
        <ControlButton colors={data} disabled={data.park_disabled} onClick={() => void page.park()}>
          {data.lang_park}
        </ControlButton>
        <ControlButton
          colors={data}
          hidden={data.un_park_hidden}
          disabled={data.un_park_disabled}
          onClick={() => void page.unpark()}
        >
          {data.lang_un_park}
        </ControlButton>
      </ButtonColumn>
      <StopButton page={page} moving={data.moving} />
    </ControlScreen>
  );
}

export const screen = defineScreen(HomePositionPage, HomePositionView);
