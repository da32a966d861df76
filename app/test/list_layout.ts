/**
 * The test document lays nothing out: this gives every virtualised list's scrolling box a height and every
 * row a height of its own, so the list renders the rows a phone would show. Returns the undo.
 */
export function stubListLayout(viewport: number, rowHeight: number): () => void {
  const restore: Array<() => void> = [];
  const stub = (name: 'clientHeight' | 'offsetHeight', value: (element: HTMLElement) => number) => {
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return value(this);
      },
    });
    restore.push(() => {
      if (original) Object.defineProperty(HTMLElement.prototype, name, original);
    });
  };
  stub('clientHeight', (element) => (element.getAttribute('role') === 'list' ? viewport : 0));
  stub('offsetHeight', (element) => (element.getAttribute('role') === 'listitem' ? rowHeight : 0));
  return () => restore.splice(0).forEach((undo) => undo());
}
