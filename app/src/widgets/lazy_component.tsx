import { lazy, useState, type ComponentType } from 'react';

const loads = new Map<unknown, () => Promise<unknown>>();

/**
 * A component loaded on first use (a page, say). Once its chunk is in (loaded ahead, or by an earlier use) it
 * renders at once: going through the lazy wrapper would show the loading fallback for a frame, and React then
 * holds the content back for up to 300 ms so that the fallback does not flicker.
 */
export function lazyComponent<N extends string, P extends object>(
  load: () => Promise<Record<N, ComponentType<P>>>,
  name: N,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // A chunk that failed may load on the next try.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  function Loaded(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded component would mount it again.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? (Lazy as ComponentType<P>));
    return <Component {...props} />;
  }
  loads.set(Loaded, loadOnce);
  return Loaded;
}

/** Starts loading a component made by `lazyComponent`; settles when it is in (at once for any other). */
export async function preloadComponent(component: unknown): Promise<void> {
  await loads.get(component)?.();
}
