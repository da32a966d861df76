// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import {
  looksLikePdf,
  MAX_VIDEO_BYTES,
  pictureContentType,
  uploadPropertyImage,
  uploadPropertyVideo,
  uploadTitleDeed,
  videoContentType,
} from './property_media';
import { areaSqmOf } from './property_writes';
import { cleanFileName } from './storage_paths';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('content types by extension', () => {
  // Extensions are lower-cased before the lookup, so 'b.JPG' finds the 'jpg' entry. 'no_extension'
  // has no dot, so the whole name is looked up, misses, and gets the general binary type, just as
  // 'tiff' does.
  it.each([
    ['IMG.HEIC', 'image/heic'],
    ['a.jpeg', 'image/jpeg'],
    ['b.JPG', 'image/jpeg'],
    ['c.webp', 'image/webp'],
    ['scan.tiff', 'application/octet-stream'],
    ['no_extension', 'application/octet-stream'],
  ])('picture %s is stored as %s', (name, type) => {
    expect(pictureContentType(name)).toBe(type);
  });

  // Videos have no general fallback: an unknown extension gives undefined, which
  // `uploadPropertyVideo` turns into a refusal.
  it.each([
    ['clip.MOV', 'video/quicktime'],
    ['a.mp4', 'video/mp4'],
    ['b.m4v', 'video/x-m4v'],
    ['c.webm', 'video/webm'],
    ['d.avi', undefined],
  ])('video %s is stored as %s', (name, type) => {
    expect(videoContentType(name)).toBe(type);
  });
});

describe('looksLikePdf', () => {
  // The five bytes '%PDF-' are the shortest accepted content. '%PDF' is one byte short and fails
  // on length, as does the empty input.
  it.each([
    ['%PDF-1.7 body', true],
    ['%PDF-', true],
    ['%PDF', false],
    ['\x89PNG\r\n', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(looksLikePdf(bytes(text))).toBe(expected);
  });
});

describe('stored names', () => {
  // Each refused character becomes its own underscore, so ' (' turns into two. Dots stay but
  // slashes do not, which leaves '../../avatars/x.jpg' as one flat name with no folder steps.
  it.each([
    ['Hati ya Kiwanja (1).pdf', 'Hati_ya_Kiwanja__1_.pdf'],
    ['../../avatars/x.jpg', '.._.._avatars_x.jpg'],
    ['mpango-wa_2.PDF', 'mpango-wa_2.PDF'],
    ['ramani ñ.png', 'ramani__.png'],
  ])('%s is stored as %s', (name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });
});

describe('area_sqm', () => {
  // A measured area wins over the written size, as 812.44 does over '600 SQM'. Otherwise the
  // digits of the text are joined, so '1,200' gives 1200 and '20x40' gives 2040, not a product.
  // Text that yields no number, such as 'N/A' or '1.2.3', gives 500.
  it.each([
    ['1,200 SQM', undefined, 1200],
    ['600 SQM', undefined, 600],
    ['', undefined, 500],
    ['N/A', undefined, 500],
    ['1.2.3', undefined, 500],
    ['20x40', undefined, 2040],
    ['600 SQM', 812.44, 812.44],
  ])('size %j with measured area %s gives %s', (size, measured, area) => {
    const measurement =
      measured === undefined
        ? undefined
        : {
            points: [],
            areaSqm: measured,
            perimeterMeters: 0,
            lengthMeters: 0,
            widthMeters: 0,
            averageAccuracyMeters: 0,
          };
    expect(areaSqmOf(size, measurement)).toBe(area);
  });
});

describe('uploads', () => {
  const demo = seededStandIn();

  it('a video of exactly 10 MiB is stored; one byte more and an unknown format are refused', async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin);
    // The limit itself is allowed because the check refuses lengths above it. The zero-filled
    // array is enough, since a video is judged by size and extension, not by content.
    const url = await uploadPropertyVideo(new Uint8Array(MAX_VIDEO_BYTES), 'clip.MOV', DEMO_IDS.superAdmin);
    expect(url).toMatch(new RegExp(`/property_videos/${DEMO_IDS.superAdmin}/\\d+_clip\\.MOV$`));
    // The address is fetched without credentials, so this also shows that the video can be read
    // publicly, with the type taken from its extension.
    const stored = await fetch(url);
    expect(stored.headers.get('content-type')).toBe('video/quicktime');
    await expect(
      failureTextOf(
        uploadPropertyVideo(new Uint8Array(MAX_VIDEO_BYTES + 1), 'clip.mp4', DEMO_IDS.superAdmin),
      ),
    ).resolves.toBe('Exception: Property videos must not exceed 10 MB.');
    await expect(
      failureTextOf(uploadPropertyVideo(bytes('x'), 'clip.avi', DEMO_IDS.superAdmin)),
    ).resolves.toBe('Exception: Unsupported property video format: .avi');
  });

  it('a picture name cannot leave the properties folder', async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin);
    const url = await uploadPropertyImage(bytes('png'), '../avatars/IMG.HEIC');
    // The slash in '../avatars/IMG.HEIC' becomes an underscore, leaving '.._avatars_IMG.HEIC' as a
    // plain name under `properties/`.
    expect(url).toMatch(/\/property_images\/properties\/\.\._avatars_IMG\.HEIC$/);
    expect((await fetch(url)).headers.get('content-type')).toBe('image/heic');
  });

  // Name and content must both fit, and each row breaks one of them: the right name over PNG
  // bytes, the right content under '.txt', and a header one byte too short.
  it.each([
    ['a picture named as a PDF', 'hati.pdf', '\x89PNG\r\n'],
    ['a PDF without the extension', 'hati.txt', '%PDF-1.4'],
    ['four bytes', 'hati.pdf', '%PDF'],
  ])('a title deed that is %s is refused', async (_case, name, content) => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin);
    await expect(failureTextOf(uploadTitleDeed(bytes(content), name, 'p1', 'c1'))).resolves.toBe(
      'Exception: The selected title deed is not a PDF file.',
    );
  });
});
