/**
 * Fetches a PDF into memory and reports the outcome as a value. A status other than 200, a network
 * error or a failed body read each become 'failed' with text for display, so callers branch on
 * kind instead of catching.
 */
export type PdfDownloadResult = { kind: 'loaded'; bytes: Uint8Array } | { kind: 'failed'; message: string };

/** One GET of the document's address; only status 200 counts as the document. */
export async function downloadPdf(url: string): Promise<PdfDownloadResult> {
  try {
    const response = await fetch(new URL(url, window.location.href));
    if (response.status !== 200) {
      return { kind: 'failed', message: `Imeshindwa kupakua PDF (Status: ${response.status})` };
    }
    return { kind: 'loaded', bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { kind: 'failed', message: `Hitilafu ya kupakia PDF: ${text}` };
  }
}
