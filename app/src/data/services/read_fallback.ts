/**
 * Reads that must never fail at their service's boundary (a list screen of the old app got an empty list, a
 * lookup got nothing) are written twice over one body: the read itself, which throws, for the resource
 * modules that must tell a failure from "nothing here"; and this fallback around it for every other caller.
 */
import { debugLog } from '@/base/diagnostics';

/** The read's answer; `fallback` after logging `label` and the failure. */
export async function orFallback<T>(read: () => Promise<T>, fallback: T, label: string): Promise<T> {
  try {
    return await read();
  } catch (error) {
    debugLog(label, error);
    return fallback;
  }
}
