import "../../common/screens.css";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { SearchList } from "../../common/SearchList.view.tsx";
import { NgcIcPage } from "./ngcic.ts";

function NgcIcView({ page, data }: ViewProps<NgcIcPage>) {
  // By place: a keystroke then rewrites the rows in place, and those it no longer
  // needs wait hidden for the next keystroke, rather than rows built anew each time.
  return <SearchList page={page} data={data} rowKey={(_, i) => i} recycle />;
}

export const screen = defineScreen(NgcIcPage, NgcIcView);
