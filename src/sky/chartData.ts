// The sky chart's files, loaded once and shared. The host names where they
// come from (the web host fetches them, Node tests read them from static/).

import type { ChartFile } from "./chartScene.ts";

type ChartFileName = "sky" | "deep";

const CHART_URLS: Record<ChartFileName, string> = {
  sky: "/static/CHART/sky.json",
  deep: "/static/CHART/deep.json",
};

type ChartSource = (name: ChartFileName) => Promise<unknown>;

let source: ChartSource = () => Promise.reject(new Error("chart data: no source set"));
const loaded = new Map<ChartFileName, Promise<ChartFile>>();

export function setChartSource(next: ChartSource): void {
  source = next;
  loaded.clear();
}

/** The web host's source. */
export function fetchedChartSource(fetchFn: (url: string) => Promise<Response>): ChartSource {
  return async (name) => {
    const url = CHART_URLS[name];
    const response = await fetchFn(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return response.json();
  };
}

/** A chart file, loaded once; a failed load is tried again at the next call. */
export function loadChartFile(name: ChartFileName): Promise<ChartFile> {
  let p = loaded.get(name);
  if (!p) {
    p = source(name).then((doc) => {
      const file = doc as ChartFile;
      if (!file || !Array.isArray(file.stars)) throw new Error(`chart data ${name}: no stars`);
      return file;
    });
    p.catch(() => loaded.delete(name));
    loaded.set(name, p);
  }
  return p;
}
