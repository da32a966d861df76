/**
 * A page open to everyone is built with its first frame written into its file (see build/page_snapshots.ts):
 * the root element and the frame's style element carry this attribute until the application takes over.
 */
export const PAGE_SNAPSHOT_ATTRIBUTE = 'data-page-snapshot';

/** Once the application has drawn: the frame's styles go (it has inserted its own) and the page takes input. */
export function releasePageSnapshot(doc: Document = document): void {
  doc.querySelector(`style[${PAGE_SNAPSHOT_ATTRIBUTE}]`)?.remove();
  const root = doc.querySelector(`[${PAGE_SNAPSHOT_ATTRIBUTE}]`);
  root?.removeAttribute('inert');
  root?.removeAttribute(PAGE_SNAPSHOT_ATTRIBUTE);
}
