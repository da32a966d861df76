function pdfBlob(bytes: Uint8Array): Blob {
  // Copy into a plain buffer: the bytes may be a view on a larger or shared buffer.
  return new Blob([bytes.slice()], { type: 'application/pdf' });
}

/** Starts a browser download of the document under the file name. */
export function savePdfDownload(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(pdfBlob(bytes));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its own copy once started; keep the link alive briefly for slow browsers.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands the document to the system share sheet; where the browser cannot share files it is downloaded
 * instead. A share sheet closed without choosing a target is "cancelled"; other failures are thrown.
 */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
  const file = new File([pdfBlob(bytes)], fileName, { type: 'application/pdf' });
  const data: ShareData = { files: [file], title: fileName };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
  savePdfDownload(bytes, fileName);
  return 'downloaded';
}
