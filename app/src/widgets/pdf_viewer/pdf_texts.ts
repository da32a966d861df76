/**
 * User-facing Swahili texts for a PDF preview, loading or failed.
 */
export const PDF_LOADING_TEXT = 'Inapakia waraka wa PDF...';

export function pdfPreviewFailureText(error: unknown): string {
  return `Hitilafu ya kuonyesha PDF: ${error instanceof Error ? error.message : String(error)}`;
}
