// The kinds of the catalogue list screen, apart from their tables, so that a
// title can name a list without bundling its rows.

/** The catalogue list screen's kinds, by the route `type` that names each (in upper case). */
export const LIST_KINDS = ["CALDWELL", "BRIGHTSTARS", "MESSIER"] as const;

export type ListKind = (typeof LIST_KINDS)[number];

/** The list kind a route `type` names, in any case; Messier when missing or unknown. */
export function listKind(type: string | undefined): ListKind {
  const upper = (type ?? "").toUpperCase();
  return (LIST_KINDS as readonly string[]).includes(upper) ? (upper as ListKind) : "MESSIER";
}
