// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { placedTexts } from '../../test/pdf_reading';
import type { DirectoryCard, DirectoryContent } from './customer_directory_look';
import { PAGE } from './customer_directory_look';
import { drawCustomerDirectory } from './customer_directory_pages';
import { laidOutDirectory } from './customer_directory_pdf';
import { finishCanvas, openCanvas } from './pdf_writer';

const INFO = { title: 'Directory' };

/**
 * Only `title`, `address` and `notes` are read from `changes`; any other key has no effect. The
 * padding keeps identifiers at one length: card 7 gets the phone 0710000007 and a National ID
 * ending in 00007-21.
 */
function card(number: number, changes: Partial<Record<string, string>> = {}): DirectoryCard {
  const lines: [string, string][] = [
    ['Phone', `07${String(10000000 + number)}`],
    ['Email', `mteja${number}@example.co.tz`],
    ['National ID', `19900101-12345-${String(number).padStart(5, '0')}-21`],
    ['Address', changes.address ?? `Plot ${number}, Kigamboni, Dar es Salaam`],
    ['Budget', `TZS ${number},500,000.5`],
    ['Notes', changes.notes ?? 'Not provided'],
    ['Customer record ID', `00000000-0000-4000-8000-${String(number).padStart(12, '0')}`],
  ];
  return { title: changes.title ?? `${number}. Mteja ${number} Juma Mwakalinga`, lines };
}

function content(cards: readonly DirectoryCard[]): DirectoryContent {
  return { period: 'Period: 01/01/2025 - 31/01/2025', count: `Customers: ${cards.length}`, cards };
}

async function drawn(directory: DirectoryContent): Promise<Uint8Array> {
  const canvas = await openCanvas({ info: INFO, pageSize: PAGE });
  // A `false` means that nothing was drawn, so this check keeps an empty page from being compared
  // as if it were the directory.
  expect(await drawCustomerDirectory(canvas, directory)).toBe(true);
  return finishCanvas(canvas);
}

describe('drawCustomerDirectory', () => {
  it('prints the pages the full layout prints: the same texts, in the same places, on as many pages', async () => {
    // The second card's title and address have to wrap, and the third brings letter groups such as
    // "ffi" and "AVA", whose width can depend on ligatures and kerning.
    const directory = content([
      card(1),
      card(2, {
        title:
          '2. Baraka Hassan Mollel Mwakalinga wa Kijiji cha Kati karibu na Mlima Kilimanjaro Moshi Kaskazini',
        address:
          'Plot 12, Block C, Mtaa wa Uhuru, Kata ya Mbezi Juu, Wilaya ya Ubungo, Mkoa wa Dar es Salaam, nyumba ya tatu kutoka barabara kuu',
      }),
      card(3, { notes: 'Anapendelea kiwanja karibu na barabara; office and fluffy affine Tower AVA.' }),
      ...Array.from({ length: 6 }, (_, i) => card(4 + i)),
    ]);
    const direct = await placedTexts(await drawn(directory));
    const laidOut = await placedTexts(await laidOutDirectory(directory));
    // On a single page the equality below would say nothing about where a card moves to the next
    // page.
    expect(direct.length).toBeGreaterThanOrEqual(3);
    expect(direct).toEqual(laidOut);
  });

  it('lets the page run what waits in its queue while it lays out and draws a long directory', async () => {
    const canvas = await openCanvas({ info: INFO, pageSize: PAGE });
    let waited = false;
    // Set after `openCanvas` has resolved, so that opening the canvas cannot run the timer. With
    // 300 cards `contentPages` pauses before indexes 100 and 200; awaiting settled promises alone
    // would not let a timer fire.
    setTimeout(() => {
      waited = true;
    }, 0);
    expect(
      await drawCustomerDirectory(canvas, content(Array.from({ length: 300 }, (_, i) => card(i + 1)))),
    ).toBe(true);
    // Checked before `finishCanvas`, whose own waiting could run the timer and hide a drawing that
    // never paused.
    expect(waited).toBe(true);
    await finishCanvas(canvas);
  });
});
