/*
 * Turns the tutorial document in data.doc into an article. Sections hold blocks, each block is
 * drawn according to its kind, and a step may carry a picture of its own. Colours are handed down
 * through data, and nothing here calls back to the page.
 */
import "./screens.css";
import "./tutorial.css";
import { Image } from "../../web/controls/index.ts";
import type { ViewProps } from "../../web/screen.ts";
import type { TutorialBlock, TutorialData, TutorialPage, TutorialPicture } from "./tutorialPage.ts";

/**
 * The caption element is left out when the note is absent or empty, so a bare picture gets no
 * blank caption.
 */
function Picture({ picture, data }: { picture: TutorialPicture; data: TutorialData }) {
  return (
    <figure class="tutorial-figure">
      <Image src={picture.src} alt={picture.alt} class="tutorial-picture" />
      {picture.note ? (
        <figcaption class="tutorial-note" style={{ color: data.theme_contentColor }}>
          {picture.note}
        </figcaption>
      ) : null}
    </figure>
  );
}

/**
 * Chooses the markup from block.kind, which also narrows the type so each case can read its own
 * fields. A kind without a case would draw nothing at run time.
 */
function Block({ block, data }: { block: TutorialBlock; data: TutorialData }) {
  switch (block.kind) {
    case "paragraph":
      return (
        <p class="tutorial-paragraph">
          {block.lead ? (
            <strong class="tutorial-lead" style={{ color: data.theme_titleColor }}>
              {block.lead}
            </strong>
          ) : null}
          {block.text}
        </p>
      );
    // Items are keyed by their own text, so the entries of one list must differ from each other.
    case "bullets":
      return (
        <ul class="tutorial-bullets">
          {block.items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      );
    // Numbers come from the ordered list, so the order of items is the order the reader follows.
    case "steps":
      return (
        <ol class="tutorial-steps">
          {block.items.map((step) => (
            <li key={step.text}>
              <span>{step.text}</span>
              {step.picture ? <Picture picture={step.picture} data={data} /> : null}
            </li>
          ))}
        </ol>
      );
    // A single remark is drawn as a plain paragraph, so it does not get a lone "1."; two remarks
    // become a list numbered 1 and 2.
    case "remarks":
      return (
        <aside class="tutorial-remarks">
          <h3 class="tutorial-remarks-label" style={{ color: data.theme_titleColor }}>
            {block.label}
          </h3>
          {block.items.length === 1 ? (
            <p>{block.items[0]}</p>
          ) : (
            <ol>
              {block.items.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ol>
          )}
        </aside>
      );
  }
}

/** The whole tips page: sections with their number, title and blocks. */
export function TutorialView({ data }: ViewProps<TutorialPage>) {
  // Sections are keyed by title, which must therefore be unique in the document, while blocks go
  // by position. The lang attribute comes from the document itself, so it describes the text
  // actually shown.
  return (
    <article
      class="screen tutorial"
      lang={data.doc.lang}
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_contentColor }}
    >
      {data.doc.sections.map((section) => (
        <section class="tutorial-section" key={section.title}>
          <h2 class="tutorial-title" style={{ color: data.theme_titleColor }}>
            {section.number ? <span class="tutorial-number">{section.number}</span> : null}
            {section.title}
          </h2>
          {section.blocks.map((block, i) => (
            <Block key={i} block={block} data={data} />
          ))}
        </section>
      ))}
    </article>
  );
}
