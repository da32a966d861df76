/**
 * The images built into the application (logo, stamp), read from where the application is served. Node
 * callers (benchmarks, tests) point the reader at the files on disk.
 */

export type AssetReader = (path: string) => Promise<Uint8Array>;

export const LOGO_ASSET = 'assets/images/logo.png';
export const STAMP_ASSET = 'assets/images/company_stamp.png';

async function fetchServedAsset(path: string): Promise<Uint8Array> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await fetch(`${base}${path}`);
  if (!response.ok)
    throw new Error(`The built-in image ${path} could not be read (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

let reader: AssetReader = fetchServedAsset;

export function readBundledAsset(path: string): Promise<Uint8Array> {
  return reader(path);
}

export function setBundledAssetReader(next: AssetReader): void {
  reader = next;
}
