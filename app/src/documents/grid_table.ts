/** The plain report table of the management documents: a coloured header row and thin grid lines. */
import type { Alignment, Content, Size, TableCell } from 'pdfmake/interfaces';

export interface GridTable {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly headerFill: string;
  readonly gridColor: string;
  readonly fontSize: number;
  /** One per column; left when absent. */
  readonly alignments?: readonly Alignment[];
  readonly widths?: readonly Size[];
  /** Height of every data row; the text's own height when absent. */
  readonly rowHeight?: number;
}

export function gridTable(table: GridTable): Content {
  const alignment = (column: number): Alignment => table.alignments?.[column] ?? 'left';
  const header: TableCell[] = table.headers.map((text, column) => ({
    text,
    bold: true,
    color: 'white',
    fillColor: table.headerFill,
    alignment: alignment(column),
  }));
  const body: TableCell[][] = table.rows.map((row) =>
    row.map((text, column) => ({ text, alignment: alignment(column) })),
  );
  const { rowHeight } = table;
  return {
    table: {
      headerRows: 1,
      keepWithHeaderRows: 1,
      widths: [...(table.widths ?? table.headers.map(() => '*'))],
      heights: rowHeight === undefined ? undefined : (row: number) => (row === 0 ? 'auto' : rowHeight),
      body: [header, ...body],
    },
    fontSize: table.fontSize,
    layout: {
      hLineColor: () => table.gridColor,
      vLineColor: () => table.gridColor,
    },
  } as Content;
}
