/** A horizontal rule of 1 point across the given width, with space above and below. */
import type { Content, Margins } from 'pdfmake/interfaces';

export function rule(width: number, color = 'black', margin: Margins = 0): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 1, lineColor: color }],
    margin,
  };
}
