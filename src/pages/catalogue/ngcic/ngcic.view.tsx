import "../../common/screens.css";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { SearchList } from "../../common/SearchList.view.tsx";
import { NgcIcPage } from "./ngcic.ts";

function NgcIcView({ page, data }: ViewProps<NgcIcPage>) {
  return <SearchList page={page} data={data} rowKey={(r) => r.indexOfArr} />;
}

export const screen = defineScreen(NgcIcPage, NgcIcView);
