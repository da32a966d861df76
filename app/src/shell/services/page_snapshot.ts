/**
 * A page open to everyone is built with its first frame written into its file (see build/page_snapshots.ts):
 * the root element carries this attribute until the application has taken the frame over. (The frame's style
 * rules stay: the style cache counts them as its own.)
 */
export const PAGE_SNAPSHOT_ATTRIBUTE = 'data-page-snapshot';

/** The attribute's value in the file every other address falls back to: the signed-in pages' start frame. */
export const START_FRAME_SNAPSHOT = 'start';

/**
 * Whether the root holds the first frame of the page at `path`, which the application can take over as its
 * own first render. A page open to everyone with no file of its own (`/ask`) is served the start frame, which
 * it does not draw: taken over, React would find every element different, log it and draw the page again.
 */
export function holdsFrameOf(root: Element, path: string): boolean {
  return root.getAttribute(PAGE_SNAPSHOT_ATTRIBUTE) === path;
}

/** Once the application has drawn the page in the frame: the page takes input. */
export function releasePageSnapshot(doc: Document = document): void {
  const root = doc.querySelector(`[${PAGE_SNAPSHOT_ATTRIBUTE}]`);
  root?.removeAttribute('inert');
  root?.removeAttribute(PAGE_SNAPSHOT_ATTRIBUTE);
}
