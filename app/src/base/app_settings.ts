/**
 * The settings file: the ".env" asset read at run time, one "KEY=value" a line: the backend's address and
 * public key and the installation's other settings. Nothing secret may be put in it, since every visitor can
 * read it.
 */
import { StateFailure } from './failures';

export const SETTINGS_ASSET = `${import.meta.env.BASE_URL}assets/.env`;

/** Reads "KEY=value" lines; blank lines and "#" comments are skipped, a leading "export" and quotes removed. */
export function parseSettings(text: string): ReadonlyMap<string, string> {
  const settings = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const withoutExport = line.startsWith('export ') ? line.slice('export '.length).trimStart() : line;
    const equals = withoutExport.indexOf('=');
    if (equals <= 0) continue;
    const key = withoutExport.slice(0, equals).trim();
    let value = withoutExport.slice(equals + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    settings.set(key, value);
  }
  return settings;
}

let loaded: ReadonlyMap<string, string> | undefined;

/** Loads the settings file; fails when it is missing, empty or unreadable. */
export async function loadAppSettings(
  fetchText: (url: string) => Promise<Response> = (url) => fetch(url, { cache: 'no-store' }),
  url: string = SETTINGS_ASSET,
): Promise<ReadonlyMap<string, string>> {
  const response = await fetchText(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  // A static host answers an unknown path with the application's page: that is no settings file.
  if ((response.headers.get('content-type') ?? '').includes('text/html'))
    throw new Error(`${url} was not found`);
  const text = await response.text();
  if (text.trim() === '') throw new Error(`${url} is empty`);
  loaded = parseSettings(text);
  return loaded;
}

/** The loaded settings; a state failure when the file was never loaded. */
export function appSettings(): ReadonlyMap<string, string> {
  if (!loaded) throw new StateFailure('The settings file was not loaded.');
  return loaded;
}

/** One setting, the empty text when missing. */
export function appSetting(key: string): string {
  return appSettings().get(key) ?? '';
}

/** One setting trimmed, the empty text when missing or when the settings file never loaded (start-up reports that). */
export function optionalAppSetting(key: string): string {
  return loaded?.get(key)?.trim() ?? '';
}

export function resetAppSettingsForTesting(): void {
  loaded = undefined;
}
