import { css } from 'lit';

/**
 * Note blocks shown as a preview inside a document card: compact text at the extra-small size,
 * the margins forced over the blocks' own so that the preview keeps its fixed height. Headings are
 * the paragraphs whose text wrapper carries a heading type.
 */
export const embedNoteContentStyles = css`
  .orvane-embed-doc-content-note-blocks orvane-divider,
  .orvane-embed-doc-content-note-blocks orvane-divider > div {
    margin-top: 0px !important;
    margin-bottom: 0px !important;
    padding-top: 8px;
    padding-bottom: 8px;
  }
  .orvane-embed-doc-content-note-blocks orvane-paragraph,
  .orvane-embed-doc-content-note-blocks orvane-list {
    margin-top: 4px !important;
    margin-bottom: 4px !important;
    padding: 0 2px;
  }
  .orvane-embed-doc-content-note-blocks orvane-paragraph *,
  .orvane-embed-doc-content-note-blocks orvane-list * {
    margin-top: 0px !important;
    margin-bottom: 0px !important;
    padding-top: 0;
    padding-bottom: 0;
    line-height: 20px;
    font-size: var(--orvane-font-xs);
    font-weight: 400;
  }
  .orvane-embed-doc-content-note-blocks orvane-list .orvane-list-marker {
    height: 20px;
  }
  .orvane-embed-doc-content-note-blocks orvane-paragraph .orvane-paragraph-rich-text-wrapper.quote {
    padding-left: 15px;
    padding-top: 8px;
    padding-bottom: 8px;
  }
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h1),
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h2),
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h3),
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h4),
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h5),
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h6) {
    margin-top: 6px !important;
    margin-bottom: 4px !important;
    padding: 0 2px;
  }
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h1)
    *,
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h2)
    *,
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h3)
    *,
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h4)
    *,
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h5)
    *,
  .orvane-embed-doc-content-note-blocks
    orvane-paragraph:has(.orvane-paragraph-rich-text-wrapper.h6)
    * {
    margin-top: 0px !important;
    margin-bottom: 0px !important;
    padding-top: 0;
    padding-bottom: 0;
    line-height: 20px;
    font-size: var(--orvane-font-xs);
    font-weight: 600;
  }
  .orvane-embed-doc-content-note-blocks inline-comment {
    background-color: transparent !important;
    border-bottom: none !important;
    text-decoration: none !important;
  }

  .orvane-embed-linked-doc-block.horizontal orvane-paragraph,
  .orvane-embed-linked-doc-block.horizontal orvane-list {
    margin-top: 0 !important;
    margin-bottom: 0 !important;
    max-height: 40px;
    overflow: hidden;
    display: flex;
  }
  .orvane-embed-linked-doc-block.horizontal
    orvane-paragraph
    .orvane-paragraph-rich-text-wrapper.quote {
    padding-top: 4px !important;
    padding-bottom: 4px !important;
    height: 28px;
  }
  .orvane-embed-linked-doc-block.horizontal
    orvane-paragraph
    .orvane-paragraph-rich-text-wrapper.quote::before {
    height: 20px !important;
    margin-top: 4px !important;
    margin-bottom: 4px !important;
  }
`;
