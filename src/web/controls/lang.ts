import { messageText } from "../../shell/texts.ts";
/** The chrome's language, as the host last wrote it on the document. */
export function chromeEnglish(): boolean {
  return typeof document !== "undefined" && document.documentElement.lang === "en";
}

export function chromeText(cn: string, en: string): string {
  return messageText([cn, en], chromeEnglish());
}
