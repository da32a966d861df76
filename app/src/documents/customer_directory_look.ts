/** The look of the customer directory's pages, shared by the laid-out and the directly drawn document. */
import { A4_PORTRAIT } from './pdf_writer';

export const NAVY = '#13293D';
export const GOLD = '#C8900E';
export const FOOTER_RULE = '#B8C3CC';
export const CARD_FILL = '#FAFBFC';
export const CARD_BORDER = '#D7DEE5';
export const PAGE = A4_PORTRAIT;
export const SIDE = 32;
export const TOP = 34;
export const BOTTOM = 38;
export const HEADER_HEIGHT = 10 * 1.2 + 8 + 1 + 16;
export const FOOTER_HEIGHT = 14 + 1 + 7 + 8 * 1.2;
export const CONTENT_WIDTH = PAGE.width - 2 * SIDE;
export const CARD_PADDING = 12;
/** The width inside a card: its border and padding on either side taken off. */
export const CARD_INNER_WIDTH = CONTENT_WIDTH - 2 * (1 + CARD_PADDING);
export const LABEL_WIDTH = 105;
export const LABEL_GAP = 8;
export const VALUE_WIDTH = CARD_INNER_WIDTH - LABEL_WIDTH - LABEL_GAP;
export const TITLE_SIZE = 12;
export const TITLE_GAP = 7;
export const LINE_SIZE = 8;
/** Space above and below each line of a card. */
export const LINE_MARGIN = 3;
export const CARD_GAP = 12;
export const HEADER_NAME = 'ZUREMO INVESTMENT LTD';
export const HEADER_NAME_SIZE = 10;
export const HEADER_TITLE = 'CUSTOMER DIRECTORY';
export const HEADER_TITLE_SIZE = 8;
export const HEADER_TITLE_DROP = 2;
export const HEADER_RULE_GAP = 8;
export const FOOTER_GAP = 14;
export const FOOTER_TEXT_GAP = 7;
export const FOOTER_NOTICE = 'CONFIDENTIAL - Internal customer information';
export const FOOTER_SIZE = 8;
export const REPORT_TITLE = 'Customer registration report';
export const REPORT_TITLE_SIZE = 19;
export const INTRO_SIZE = 10;
export const PERIOD_GAP = 6;
export const INTRO_GAP = 16;

export function pageNumberText(page: number, pages: number): string {
  return `Page ${page} of ${pages}`;
}

/** One customer's card: its numbered title and its labelled lines, every value as printed. */
export interface DirectoryCard {
  readonly title: string;
  readonly lines: readonly (readonly [label: string, value: string])[];
}

/** What the directory prints: the report's heading lines and the cards. */
export interface DirectoryContent {
  readonly period: string;
  readonly count: string;
  readonly cards: readonly DirectoryCard[];
}
