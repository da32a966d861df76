// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startImageServer, type ImageServer } from '../../test/image_server';
import { readAssetsFromDisk } from '../../test/pdf_reading';
import { LOGO_ASSET } from './bundled_assets';
import { imageDataUrl, loadLetterheadImage } from './letterhead_image';

const logoBytes = new Uint8Array(
  readFileSync(new URL('../../public/assets/images/logo.png', import.meta.url)),
);
/**
 * Only the first two bytes matter: 0xff 0xd8 makes the loader label the data link `image/jpeg`.
 * The image is never decoded here, so seven bytes are enough.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const failure = (url: string, status: number) => `no image at ${url} (${status})`;

let server: ImageServer;

beforeAll(async () => {
  readAssetsFromDisk();
  server = await startImageServer({
    '/logo.jpg': { status: 200, body: jpegBytes },
    '/empty.png': { status: 200, body: new Uint8Array() },
    '/moved.png': { status: 302, body: new Uint8Array([1]) },
  });
});

afterAll(() => server.close());

describe('loadLetterheadImage', () => {
  it.each([
    ['no link', undefined],
    ['a link of blanks', '   '],
  ])('reads the built-in asset for %s', async (_case, url) => {
    // Blanks trim to an empty link, so both cases take the asset branch. The expected value is
    // built from the file's own bytes.
    expect(await loadLetterheadImage(url, LOGO_ASSET, failure)).toBe(imageDataUrl(logoBytes));
  });

  it('downloads a set link, trimmed, as a data link of its image type', async () => {
    const image = await loadLetterheadImage(`  ${server.url('/logo.jpg')} `, LOGO_ASSET, failure);
    expect(image).toBe(`data:image/jpeg;base64,${Buffer.from(jpegBytes).toString('base64')}`);
  });

  // An empty body fails even with status 200, because the loader tests the byte count and not the
  // status alone. The 302 is reported with its own status.
  it.each([
    ['a missing image', '/missing.png', 404],
    ['an empty answer', '/empty.png', 200],
    ['a redirect', '/moved.png', 302],
  ])(
    'fails with the caller’s message for %s, never falling back to the asset',
    async (_case, path, status) => {
      // Built inside the test because Vitest evaluates the case table while collecting, before
      // `beforeAll` has started the server.
      const url = server.url(path);
      await expect(loadLetterheadImage(url, LOGO_ASSET, failure)).rejects.toThrow(
        `no image at ${url} (${status})`,
      );
    },
  );
});
