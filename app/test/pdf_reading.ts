/**
 * Test support for documents: the text of each page read back from the PDF bytes, the built-in images read
 * from disk, and the pages drawn to PNG files for a person to look at.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setBundledAssetReader } from '@/documents/bundled_assets';

/**
 * The reader is loaded on the first document read: its build for Node replaces `Array.prototype.push` with a
 * slower one of its own, which a benchmark must not build its documents with.
 */
async function openPdf(bytes: Uint8Array) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 0 }).promise;
}

const publicRoot = new URL('../public/', import.meta.url).pathname;

/** Built-in images come from the application's public folder, as the served application has them. */
export function readAssetsFromDisk(): void {
  setBundledAssetReader(async (path) => new Uint8Array(readFileSync(join(publicRoot, path))));
}

export interface PdfPages {
  /** The text items of each page, in drawing order. */
  readonly items: readonly (readonly string[])[];
  /** Each page's items joined by blanks, white space collapsed. */
  readonly pages: readonly string[];
  readonly info: Record<string, unknown>;
  /** Width and height of each page in points. */
  readonly sizes: readonly (readonly [number, number])[];
  /** Where each page's leftmost text starts, in points from the page's left edge. */
  readonly textLefts: readonly number[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPages> {
  const document = await openPdf(bytes);
  const items: string[][] = [];
  const sizes: [number, number][] = [];
  const textLefts: number[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    items.push(content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str] : [])));
    const lefts = content.items.flatMap((item) =>
      'str' in item && item.str.trim() !== '' ? [item.transform[4] as number] : [],
    );
    textLefts.push(Math.min(...lefts));
    const [, , width, height] = page.view as [number, number, number, number];
    sizes.push([Math.round(width * 100) / 100, Math.round(height * 100) / 100]);
  }
  const metadata = await document.getMetadata();
  await document.destroy();
  return {
    items,
    pages: items.map((page) => page.join(' ').replace(/\s+/g, ' ')),
    info: metadata.info as Record<string, unknown>,
    sizes,
    textLefts,
  };
}

/** Each page's texts with where they stand and how wide they print, to a hundredth of a point. */
export async function placedTexts(bytes: Uint8Array): Promise<string[][]> {
  const document = await openPdf(bytes);
  const pages: string[][] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const { items } = await (await document.getPage(number)).getTextContent();
    pages.push(
      items.flatMap((item) =>
        'str' in item && item.str.trim() !== ''
          ? [
              `${item.str} @ ${item.transform.map((value: number) => value.toFixed(2)).join(' ')} w ${item.width.toFixed(2)}`,
            ]
          : [],
      ),
    );
  }
  await document.destroy();
  return pages;
}

/**
 * Writes the document and its pages as PNG under `.local/pdf-pages/<name>` when PDF_PAGES is set, so that the
 * pages can be looked at; otherwise does nothing.
 */
export function drawPagesWhenAsked(name: string, bytes: Uint8Array): void {
  if (!process.env.PDF_PAGES) return;
  const folder = new URL(`../../.local/pdf-pages/`, import.meta.url).pathname;
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.pdf`);
  writeFileSync(file, bytes);
  execFileSync('pdftoppm', ['-png', '-r', '60', file, join(folder, name)]);
}
