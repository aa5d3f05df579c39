/** Reads a route's query: segments split at "&", key before the first "=", value up to the second. */
export function parsePageQuery(route: string): Record<string, string> {
  const out: Record<string, string> = {};
  const q = route.indexOf("?");
  if (q < 0) return out;
  for (const segment of route.slice(q + 1).split("&")) {
    const parts = segment.split("=");
    if (parts.length < 2 && parts[0] === "") continue;
    out[parts[0]] = decodeValue(parts[1] ?? "");
  }
  return out;
}

function decodeValue(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
