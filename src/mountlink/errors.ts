import { errorCode } from "./status.ts";
import { isLanguage, textsOf } from "../texts/index.ts";

/**
 * Error text of the status word's last character; undefined for an empty or
 * unknown code. A language the tables do not have reads as Chinese.
 */
export function describeMountError(status: string, language: string): string | undefined {
  const code = errorCode(status);
  if (code === undefined) return undefined;
  return textsOf(isLanguage(language) ? language : "cn").mountErrors[code];
}
