// How texts are compared: case, spaces, punctuation and accents do not count,
// Greek letters read as their names, full-width forms as their plain ones.

const GREEK: Record<string, string> = {
  α: "alpha",
  β: "beta",
  γ: "gamma",
  δ: "delta",
  ε: "epsilon",
  ζ: "zeta",
  η: "eta",
  θ: "theta",
  ι: "iota",
  κ: "kappa",
  λ: "lambda",
  μ: "mu",
  ν: "nu",
  ξ: "xi",
  ο: "omicron",
  π: "pi",
  ρ: "rho",
  σ: "sigma",
  τ: "tau",
  υ: "upsilon",
  φ: "phi",
  χ: "chi",
  ψ: "psi",
  ω: "omega",
};

const MARKS = /[\u0300-\u036f]/g;
const GREEK_LETTER = /[α-ω]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/gu;

const ASCII = /^[ -~]*$/;
const NOT_ASCII_WORD = /[^a-z0-9]+/g;

/** 'Boötes' → 'bootes', 'M 31' → 'm31', 'α Ori' → 'alphaori', 'Ｍ３１' → 'm31'. */
export function fold(text: string): string {
  // Most of the tables' texts are plain ASCII, which has no marks, no Greek
  // and no compatibility forms: only its case and its punctuation to fold.
  if (ASCII.test(text)) return text.toLowerCase().replace(NOT_ASCII_WORD, "");
  return text
    .normalize("NFKD")
    .replace(MARKS, "")
    .toLowerCase()
    .replace(GREEK_LETTER, (g) => GREEK[g] ?? g)
    .replace(NOT_WORD, "");
}

/** The words of a text, each folded; empty ones dropped. */
export function foldedWords(text: string): string[] {
  return text
    .normalize("NFKD")
    .split(/[\s\-/,:;()]+/)
    .map(fold)
    .filter((w) => w !== "");
}

const CATALOGUE_WORDS: [RegExp, string][] = [
  [/^messier/, "m"],
  [/^caldwell/, "c"],
];

/**
 * A designation as the index keeps it: folded, the catalogue spelled out or
 * not ('Messier 31', 'M 31', 'm31' → 'm31'), no leading zeros ('NGC 0224' → 'ngc224').
 */
export function designationForm(text: string): string {
  let s = fold(text);
  for (const [long, short] of CATALOGUE_WORDS) s = s.replace(long, short);
  return s.replace(/^([a-z]+)0+(?=\d)/, "$1");
}

/** Whether the text holds a digit: only then is it read as a designation being typed. */
export const hasDigit = (s: string): boolean => /\d/.test(s);

/** Whether the text is written in letters of a script without spaces between words (Chinese). */
export const isIdeographic = (s: string): boolean => /\p{Script=Han}/u.test(s);

/**
 * The optimal-string-alignment distance (an exchange of neighbours counts
 * one), or `max + 1` as soon as it must exceed `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const n = b.length;
  // Three rows reused from call to call: the near-miss pass compares the query with
  // thousands of words on every keystroke.
  if (rowBuffers[0]!.length <= n) rowBuffers = [0, 1, 2].map(() => new Int32Array(2 * (n + 1)));
  let [prev2, prev, cur] = rowBuffers as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const ai = a.charCodeAt(i - 1);
    const aBefore = i > 1 ? a.charCodeAt(i - 2) : -1;
    cur[0] = i;
    let best = i;
    for (let j = 1; j <= n; j++) {
      const bj = b.charCodeAt(j - 1);
      const cost = ai === bj ? 0 : 1;
      let d = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + cost);
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && aBefore === bj) d = Math.min(d, prev2[j - 2]! + 1);
      cur[j] = d;
      if (d < best) best = d;
    }
    if (best > max) return max + 1;
    [prev2, prev, cur] = [prev, cur, prev2];
  }
  return prev[n]!;
}

let rowBuffers: Int32Array[] = [new Int32Array(0), new Int32Array(0), new Int32Array(0)];
