/**
 * Bundle benchmark (not a test): builds the application and prints the gzipped size of what the first page
 * ("/", the splash page) loads — the shell, the theme, the translations and that page — and of the largest
 * page chunk. The budget for the first page is 170 KB gzipped.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * Compared with sizes in units of 1024 bytes, as gzipKb computes them.
 */
const BUDGET_KB = 170;
const appRoot = new URL('../app/', import.meta.url).pathname;
/**
 * Also the page's key in the build manifest, so it has to follow the source file if that moves;
 * main stops with an error when the key is absent.
 */
const FIRST_PAGE_MODULE = 'src/features/auth/splash_screen.tsx';
const FIRST_LOCALE = 'sw';

/**
 * The imports hold keys of other manifest entries, while file and css hold paths inside the output
 * folder. That is why keys are resolved first and turned into files afterwards.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function gzipKb(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length / 1024;
}

/** The chunk and everything it imports statically, as manifest keys. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // Stops at a chunk already visited, which ends import cycles and counts a shared chunk once.
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(manifest, imported, seen);
  return seen;
}

/**
 * A set, because several chunks may name the same stylesheet, which the browser loads once. Keys
 * without a manifest entry are skipped.
 */
function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return files;
}

async function main(): Promise<void> {
  // Builds into a temporary folder, so an existing build is left alone; the finally block removes
  // it even when the build fails.
  const outDir = mkdtempSync(join(tmpdir(), 'zuremo-bundle-'));
  try {
    await build({
      root: appRoot,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
    if (!entryKey) throw new Error('The build has no entry chunk.');
    if (!manifest[FIRST_PAGE_MODULE]) throw new Error(`The first page ${FIRST_PAGE_MODULE} is not its own chunk.`);

    const shell = staticClosure(manifest, entryKey);
    // Starts from a copy of the shell's keys, so the result holds the shell and the page together
    // and what both import is counted once.
    const firstPage = staticClosure(manifest, FIRST_PAGE_MODULE, new Set(shell));
    const files = filesOf(manifest, firstPage);
    const sizeOf = (file: string) => gzipKb(readFileSync(join(outDir, file)));
    let firstPageKb = 0;
    for (const file of files) firstPageKb += sizeOf(file);
    // The translations are read by path, apart from the manifest's files; hence the separate
    // addition and the extra one in the printed file count.
    const translationsKb = gzipKb(readFileSync(join(outDir, `assets/translations/${FIRST_LOCALE}.json`)));
    firstPageKb += translationsKb;

    // Keeps the lazily loaded chunks that come from the application's own sources; other dynamic
    // entries are left out.
    const pages = Object.entries(manifest).filter(([key, chunk]) => chunk.isDynamicEntry && key.startsWith('src/'));
    // Weighs each page's own script file without its imports or styles, so these sizes are not
    // comparable with the first-page total.
    const pageSizes = pages
      .map(([key, chunk]) => ({ key, kb: sizeOf(chunk.file) }))
      .sort((a, b) => b.kb - a.kb);
    const largest = pageSizes[0];

    console.log(`First page (${FIRST_PAGE_MODULE}): ${firstPageKb.toFixed(1)} KB gzipped in ${files.size + 1} files`);
    console.log(`  of which translations (${FIRST_LOCALE}.json): ${translationsKb.toFixed(1)} KB`);
    console.log('  (font files are not counted: they are compressed already and fetched only when used)');
    if (largest) console.log(`Largest page chunk: ${largest.key}: ${largest.kb.toFixed(1)} KB gzipped`);
    console.log(`Lazily loaded chunks: ${pageSizes.length}`);
    // Exactly 170 KB still passes. Going over only prints the excess, such as 12.5 KB for a total
    // of 182.5, and does not fail the command.
    console.log(
      firstPageKb <= BUDGET_KB
        ? `Within the first-page budget of ${BUDGET_KB} KB.`
        : `Over the first-page budget of ${BUDGET_KB} KB by ${(firstPageKb - BUDGET_KB).toFixed(1)} KB.`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
