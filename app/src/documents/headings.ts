/** Section headings of the documents, which never end a page: each moves on with the block it heads. */
import type { ContentText, TDocumentDefinitions } from 'pdfmake/interfaces';

const HEADING_LEVEL = 1;

/** Marks a text as a section heading. */
export function asHeading(text: ContentText): ContentText {
  return { ...text, headlineLevel: HEADING_LEVEL };
}

/** Breaks the page before a heading that nothing follows on its page. */
export const keepHeadingsWithNext: NonNullable<TDocumentDefinitions['pageBreakBefore']> = (node, nodes) =>
  node.headlineLevel === HEADING_LEVEL && nodes.getFollowingNodesOnPage().length === 0;
