/**
 * A page open to everyone is built with its first frame written into its file (see build/page_snapshots.ts):
 * the root element carries this attribute until the application has taken the frame over. (The frame's style
 * rules stay: the style cache counts them as its own.)
 */
export const PAGE_SNAPSHOT_ATTRIBUTE = 'data-page-snapshot';

/** Once the application has drawn the page in the frame: the page takes input. */
export function releasePageSnapshot(doc: Document = document): void {
  const root = doc.querySelector(`[${PAGE_SNAPSHOT_ATTRIBUTE}]`);
  root?.removeAttribute('inert');
  root?.removeAttribute(PAGE_SNAPSHOT_ATTRIBUTE);
}
