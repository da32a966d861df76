/*
 * Drives the PDF viewer in a browser: drawing, downloading, sharing, printing and its error texts.
 * Most tests open it through a harness page that takes a document as bytes or as an address; the
 * built app is used only for the route without a document. Both servers and the browser are
 * started once and shared, while each test opens and closes its own page. Where the system would
 * show a sheet or a print dialog, the test replaces the browser function and records the call.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, openPhone, type BrowserSession } from './support/browser';
import type { HarnessArgs } from './support/pdf_viewer_harness/harness';
import { servePdfViewerHarness } from './support/pdf_viewer_harness';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { samplePdf } from './support/sample_pdf';
import { serveBuiltApp, type ServedApp } from './support/static_server';

/**
 * Two pages of text; the tests that count canvases rely on there being exactly two.
 */
const RECEIPT = samplePdf(['Risiti ya malipo', 'Ukurasa wa pili']);

describe.skipIf(!browserAvailable)('PDF viewer', () => {
  let harness: ServedApp;
  let app: ServedApp;
  let session: BrowserSession;

  beforeAll(async () => {
    // The name given here is the one a test later asks for under /fixtures/.
    [harness, app] = await Promise.all([servePdfViewerHarness({ 'deed.pdf': RECEIPT }), serveBuiltApp()]);
    const opened = await openPhone();
    // Stops the suite with a clear message, where the tests would otherwise fail on a session that
    // was never set.
    if (!opened) throw new Error('Chromium is not available.');
    session = opened;
  });

  afterAll(async () => {
    // If the setup failed half way, some of these were never assigned, hence the optional calls.
    await session?.close();
    await harness?.close();
    await app?.close();
  });

  /** Opens the viewer; `requests` collects every address the page asks for. */
  async function openViewer(args: HarnessArgs): Promise<{ page: Page; requests: string[] }> {
    const page = await freshPhonePage(session.browser);
    const requests: string[] = [];
    // Listens before the first load, so the requests of the page itself are collected too.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(harness.url);
    // The harness puts this function on the window once its script has run; calling it earlier
    // would throw.
    await page.waitForFunction(() => typeof window.openPdfViewer === 'function');
    await page.evaluate((a) => window.openPdfViewer(a), args);
    return { page, requests };
  }

  // Tells for each page canvas whether it is marked as drawn and how many dark pixels it holds.
  async function renderedPages(page: Page): Promise<Array<{ rendered: boolean; inked: number }>> {
    return page.$$eval('canvas[aria-label^="Page "]', (canvases) =>
      (canvases as HTMLCanvasElement[]).map((canvas) => {
        const context = canvas.getContext('2d');
        const { data } = context?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
        let inked = 0;
        // The pixel data has four bytes per pixel, red first, so a step of four reads the red
        // value of each. Black text (0) counts and white paper (255) does not. Without a drawing
        // context the data is empty and the count stays 0.
        for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) inked += 1;
        return { rendered: canvas.dataset.rendered === 'true', inked };
      }),
    );
  }

  it('the route without a document says so', async () => {
    const page = await freshPhonePage(session.browser);
    await page.goto(`${app.url}pdf-viewer`);
    await page.getByText('Hakuna data au kiungo cha PDF kilichotolewa.').waitFor();
    await page.getByRole('heading', { name: 'Waraka wa PDF' }).waitFor();
    await page.close();
  });

  it('draws a generated document page by page, with everything served from its own origin', async () => {
    // The arguments cross into the page as serialised data, so the bytes go as a plain array of
    // numbers.
    const { page, requests } = await openViewer({
      bytes: Array.from(RECEIPT),
      title: 'Risiti ya malipo',
      fileName: 'Risiti_ya_malipo',
    });
    await page.getByRole('heading', { name: 'Risiti ya malipo' }).waitFor();
    await expect
      .poll(async () => (await renderedPages(page)).map((p) => p.rendered), { timeout: 15000 })
      .toEqual([true, true]);
    // The mark alone could sit on a blank canvas; more than 50 dark pixels show that the text was
    // drawn.
    for (const drawn of await renderedPages(page)) expect(drawn.inked).toBeGreaterThan(50);
    await page.screenshot({ path: screenshotPath('pdf_viewer') });
    // Addresses starting with blob: or data: are left out below because they reach no server.
    const origin = new URL(harness.url).origin;
    expect(
      requests.filter(
        (url) => !url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:'),
      ),
    ).toEqual([]);
    await page.close();
  });

  it('downloads a document by address', async () => {
    const { page } = await openViewer({ url: '/fixtures/deed.pdf', title: 'Hati miliki ya kiwanja' });
    await expect.poll(async () => (await renderedPages(page)).length, { timeout: 15000 }).toBe(2);
    await page.close();
  });

  it('a missing document reports its status and offers a retry', async () => {
    // No document of this name was given to the harness, so the request ends in a 404.
    const { page } = await openViewer({ url: '/fixtures/missing.pdf' });
    await page.getByText('Imeshindwa kupakua PDF (Status: 404)').waitFor();
    await page.getByRole('button', { name: 'Jaribu Tena' }).waitFor();
    await page.close();
  });

  it('a broken document shows the display error', async () => {
    const { page } = await openViewer({ bytes: Array.from(new TextEncoder().encode('not a pdf at all')) });
    // The text after the colon comes from the error itself, so the test asks only that there is
    // some.
    await page.getByText(/^Hitilafu ya kuonyesha PDF: .+/).waitFor({ timeout: 15000 });
    await page.close();
  });

  it('saves under the file name and says so', async () => {
    const { page } = await openViewer({ bytes: Array.from(RECEIPT), fileName: 'Risiti_ya_malipo' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Pakua Waraka (Download)' }).click(),
    ]);
    // The file name was given without an extension, and the saved file has one.
    expect(download.suggestedFilename()).toBe('Risiti_ya_malipo.pdf');
    await page.getByText('Waraka Risiti_ya_malipo.pdf umehifadhiwa!').waitFor();
    await page.close();
  });

  it('shares through the system sheet, and downloads where files cannot be shared', async () => {
    const { page } = await openViewer({ bytes: Array.from(RECEIPT), fileName: 'Mkataba.pdf' });
    const share = page.getByRole('button', { name: 'Sambaza / Shiriki (Share)' });
    await share.waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
    // A name that already ends in .pdf does not get the extension twice.
    expect(download.suggestedFilename()).toBe('Mkataba.pdf');

    // A sheet that the user closes saves nothing and announces nothing.
    await page.evaluate(() => {
      // Own properties on navigator hide the browser's versions, for this page only. The file
      // names and types are noted before the promise is rejected with AbortError, the error a
      // browser gives when the user closes the sheet.
      Object.assign(navigator, {
        canShare: () => true,
        share: (data: ShareData) => {
          (window as unknown as { shared: string[] }).shared = (data.files ?? []).map(
            (f) => `${f.name}|${f.type}`,
          );
          return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    });
    // Counts from here on, so the download above is not included.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await share.click();
    // Waits until the share was really tried; before that, zero downloads would prove nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: string[] }).shared))
      .toEqual(['Mkataba.pdf|application/pdf']);
    expect(downloads).toBe(0);
    expect(await page.getByText(/umehifadhiwa/).count()).toBe(0);
    await page.close();
  });

  it('prints only the drawn pages through the browser print', async () => {
    const { page } = await openViewer({ bytes: Array.from(RECEIPT), title: 'Risiti' });
    await expect.poll(async () => (await renderedPages(page)).length, { timeout: 15000 }).toBe(2);
    await page.evaluate(() => {
      // Stands in for the print dialog and counts its calls, starting from 0 when none was made
      // yet.
      window.print = () => {
        (window as unknown as { printed: number }).printed =
          ((window as unknown as { printed?: number }).printed ?? 0) + 1;
      };
    });
    await page.getByRole('button', { name: 'Print' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1);
    // Switches the page to its print styles, so the computed visibility below is what would reach
    // the paper: the heading hidden, the drawn page visible.
    await page.emulateMedia({ media: 'print' });
    const visibility = await page.evaluate(() => ({
      title: getComputedStyle(document.querySelector('h1') as Element).visibility,
      page: getComputedStyle(document.querySelector('canvas') as Element).visibility,
    }));
    expect(visibility).toEqual({ title: 'hidden', page: 'visible' });
    await page.close();
  });
});
