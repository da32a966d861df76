/** What `/pdf-viewer` is given: the document itself, or where to download it. */
export interface PdfViewerArgs {
  bytes?: Uint8Array;
  url?: string;
  title: string;
  /** The name under which the document is shared, printed or saved. */
  fileName?: string;
}

/** What the viewer page is built with: the title is optional there and defaults below. */
export type PdfViewerScreenProps = Omit<PdfViewerArgs, 'title'> & { title?: string };

export const DEFAULT_PDF_TITLE = 'Waraka wa PDF';

function bytesOf(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  return undefined;
}

function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Reads the navigation extra of `/pdf-viewer`: a `PdfViewerArgs` or a plain map with the keys "bytes", "url",
 * "title" and "filename". Navigation state is copied by the browser's history, so both arrive as plain objects;
 * anything else gives an empty viewer with the default title.
 */
export function pdfViewerArgsFromExtra(extra: unknown): PdfViewerArgs {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra))
    return { title: DEFAULT_PDF_TITLE };
  const map = extra as Record<string, unknown>;
  return {
    bytes: bytesOf(map.bytes),
    url: textOf(map.url),
    title: textOf(map.title) ?? DEFAULT_PDF_TITLE,
    fileName: textOf(map.fileName ?? map.filename),
  };
}

/** The name used for a share or save: the given one with ".pdf" ensured, else a time-stamped one. */
export function pdfFileName(given: string | undefined, nowMs: number = Date.now()): string {
  if (given !== undefined && given !== '') return given.endsWith('.pdf') ? given : `${given}.pdf`;
  return `Zuremo_Doc_${nowMs}.pdf`;
}
