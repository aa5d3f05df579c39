// Node tests read every language's texts at once, as a screen finds them.
import { loadAllTexts } from "../../src/texts/index.ts";

await loadAllTexts();
