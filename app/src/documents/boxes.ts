/** Boxes of the documents: one cell with a background, a border and an inner margin around its content. */
import type { Content, ContentTable } from 'pdfmake/interfaces';

export interface BoxStyle {
  readonly fill: string;
  /** A 1-point border in this colour; none when absent. */
  readonly border?: string;
  readonly padding: number;
  /** A bar of this width and colour on the left edge, in place of a border. */
  readonly leftBar?: { readonly width: number; readonly color: string };
}

export function box(content: Content, style: BoxStyle): ContentTable {
  const { border, leftBar } = style;
  return {
    table: { widths: ['*'], body: [[{ stack: [content], fillColor: style.fill }]] },
    layout: {
      hLineWidth: () => (border ? 1 : 0),
      vLineWidth: (index: number) => (leftBar ? (index === 0 ? leftBar.width : 0) : border ? 1 : 0),
      hLineColor: () => border ?? style.fill,
      vLineColor: () => leftBar?.color ?? border ?? style.fill,
      paddingLeft: () => style.padding,
      paddingRight: () => style.padding,
      paddingTop: () => style.padding,
      paddingBottom: () => style.padding,
    },
  };
}
