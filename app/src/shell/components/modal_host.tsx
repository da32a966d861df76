/**
 * Dialogs shown over the page inside the app's tree, so they read the same query cache, translations, theme and
 * router as the page. Each one completes with the result it closes with; later ones stack above earlier ones.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useOverlayShown } from './overlay_presence';

/** Draws the dialog, open until it calls `close` once; later calls are ignored. */
export type ModalRender<T> = (open: boolean, close: (result: T) => void) => ReactNode;
export type ShowModal = <T>(render: ModalRender<T>) => Promise<T>;

/** Long enough for a closing dialog's transition. */
const CLOSING_MS = 300;

interface ModalEntry {
  id: number;
  open: boolean;
  draw: (open: boolean) => ReactNode;
}

let nextEntryId = 1;

class ModalStack {
  private entries: readonly ModalEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly ModalEntry[] => this.entries;

  show: ShowModal = <T,>(render: ModalRender<T>) =>
    new Promise<T>((resolve) => {
      const id = nextEntryId++;
      let settled = false;
      const close = (result: T) => {
        if (settled) return;
        settled = true;
        this.set(this.entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
        resolve(result);
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.set(this.entries.filter((entry) => entry.id !== id));
        }, CLOSING_MS);
        this.timers.add(timer);
      };
      this.set([...this.entries, { id, open: true, draw: (open) => render(open, close) }]);
    });

  /** Takes every dialog away at once, open or closing; their results stay unsettled. */
  clear() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.set([]);
  }

  private set(entries: readonly ModalEntry[]) {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

// The hosts now mounted, newest last; the module-level entry opens dialogs on the newest.
const mountedHosts: ModalStack[] = [];

const ModalContext = createContext<ShowModal | null>(null);

function ModalEntryView({ entry }: { entry: ModalEntry }) {
  useOverlayShown(entry.open);
  return <>{entry.draw(entry.open)}</>;
}

/** Provides `useModal` to its children and draws the dialogs shown on it after them. */
export function ModalHost({ children }: { children?: ReactNode }) {
  const [stack] = useState(() => new ModalStack());
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useEffect(() => {
    mountedHosts.push(stack);
    return () => {
      mountedHosts.splice(mountedHosts.indexOf(stack), 1);
      stack.clear();
    };
  }, [stack]);
  return (
    <ModalContext.Provider value={stack.show}>
      {children}
      {entries.map((entry) => (
        <ModalEntryView key={entry.id} entry={entry} />
      ))}
    </ModalContext.Provider>
  );
}

/** The host's `show`, for pieces inside the app's tree. */
export function useModal(): { show: ShowModal } {
  const show = useContext(ModalContext);
  if (!show) throw new Error('useModal must be used under a ModalHost.');
  return { show };
}

/** Shows a dialog on the app's modal host, for code that runs outside a component (an event's handler). */
export function showModal<T>(render: ModalRender<T>): Promise<T> {
  const host = mountedHosts.at(-1);
  if (!host) throw new Error('No modal host is mounted: render the app, or a ModalHost, first.');
  return host.show(render);
}

/** Takes every dialog away at once, open or closing; for tests, whose documents outlive no test. */
export function unmountModalHosts(): void {
  for (const host of mountedHosts) host.clear();
}
