/** The function's own settings: read from its environment only, never from the request. */
import { getEnv } from './env.ts';
import { fail } from './http.ts';

/** The trimmed value of a setting, or undefined when it is unset or blank. */
export function setting(name: string): string | undefined {
  const value = getEnv(name)?.trim();
  return value ? value : undefined;
}

export function settingOr(name: string, fallback: string): string {
  return setting(name) ?? fallback;
}

/** A setting the function cannot work without; its absence is the server's fault, not the caller's. */
export function requireSetting(name: string): string {
  const value = setting(name);
  if (value === undefined) {
    console.error(`Missing required setting: ${name}`);
    fail(500, `Missing required setting: ${name}`);
  }
  return value;
}
