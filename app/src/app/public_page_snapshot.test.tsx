// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageWithSnapshot, pageWithStartFrame, snapshotPaths } from '../../build/page_snapshots';
import { snapshotPublicPage, snapshotStartFrame } from './public_page_snapshot';

/**
 * The Swahili texts serve as the start language: drawnFrame answers the request ending in
 * "/sw.json" with them and any other with an empty object. The headings expected below are English
 * all the same, because the frames of these pages must not change with the language.
 */
const translations = JSON.parse(
  readFileSync(new URL('../../public/assets/translations/sw.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

describe('the first frame of a page open to everyone', () => {
  it.each([
    ['/login', 'Welcome Back'],
    ['/forgot-password', 'Password Reset'],
  ])('%s is drawn with the styles its markup uses', async (path, heading) => {
    const { html, css, styleNames } = await snapshotPublicPage(path, translations);
    expect(html).toContain(heading);
    expect(html).toContain(`data-location="${path}"`);
    // Every emotion class of the markup has its rule in the collected styles.
    const classes = new Set([...html.matchAll(/\bcss-[\w-]+/g)].map(([name]) => name));
    // Without this floor, markup in which the pattern finds no class would pass the loop below
    // with nothing checked.
    expect(classes.size).toBeGreaterThan(5);
    for (const name of classes) {
      // Emotion gives this class to an element whose styles are empty, so no rule exists for it.
      if (name === 'css-0') continue;
      expect(css).toContain(`.${name}`);
      // The cache keys its rules without the "css-" prefix, so "css-1abc" in the markup has to be
      // listed as "1abc".
      expect(styleNames).toContain(name.slice('css-'.length));
    }
  });

  it('is drawn as a visitor whose session is not known yet: the sign-in button is busy', async () => {
    const { html } = await snapshotPublicPage('/login', translations);
    // The container's backendReady never settles, which keeps the session restore pending. The
    // pattern stops at the first ">", so the attribute must sit on the button tag itself.
    expect(html).toMatch(/<button[^>]*aria-busy="true"/);
  });

  it.each(snapshotPaths)('%s is the same whatever language the visitor saved', async (path) => {
    const english = JSON.parse(
      readFileSync(new URL('../../public/assets/translations/en.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    const swahili = await snapshotPublicPage(path, translations, 'sw');
    // The comparison covers markup, rules and style names together. The browser takes this one
    // frame over in any saved language, so a single translated word in it would no longer match
    // the first render.
    expect(await snapshotPublicPage(path, english, 'en')).toEqual(swahili);
  });

  it('refuses a page that is not open to everyone', async () => {
    // The path is checked inside an async function, so the refusal arrives as a rejected promise,
    // with the path in its message.
    await expect(snapshotPublicPage('/dashboard', translations)).rejects.toThrow('/dashboard');
  });
});

describe('the start frame of a signed-in page', () => {
  it('is the whole frame while no page is in, with the styles its markup uses', async () => {
    const { html, css } = await snapshotStartFrame(translations);
    expect(html).toContain('data-testid="start-frame"');
    // The router is not started for this frame, so no page has put its location into the markup.
    expect(html).not.toContain('data-location');
    for (const [name] of html.matchAll(/\bcss-[\w-]+/g))
      if (name !== 'css-0') expect(css).toContain(`.${name}`);
  });
});

describe('the built page with its first frame', () => {
  const index = [
    '<html><head><title>ZUREMO</title>',
    '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
    '<link rel="stylesheet" crossorigin href="/assets/index-def.css">',
    '</head><body><div id="root"></div></body></html>',
  ].join('\n');
  // In a replacement string, String.replace would expand "$'" and "$&" into parts of the
  // surrounding page; the frame carries both to show that its markup arrives unchanged.
  const built = pageWithSnapshot(
    index,
    { html: "<main>Frame $' $&</main>", css: '.css-1{color:red}', styleNames: ['1', 'global-a'] },
    '/login',
  );

  it('shows the frame in an inert root, with its styles in the head as the style cache reads them', () => {
    expect(built).toContain(
      `<div id="root" data-page-snapshot="/login" inert><main>Frame $' $&</main></div>`,
    );
    // Emotion reads this attribute as the cache key followed by the names it then counts as
    // inserted.
    expect(built).toMatch(/<style data-emotion="css 1 global-a">\.css-1\{color:red\}<\/style>\s*<\/head>/);
  });

  // The start frame of a signed-in page is built the same way; neither fetches the entry beside its logo.
  const startFrame = pageWithStartFrame(index.replace('</body>', '\n</body>'), {
    html: '<main>Start</main>',
    css: '',
    styleNames: [],
  });
  it.each([
    ['a public page', built],
    ['the start frame', startFrame],
  ])('%s asks for the entry script only after the first paint', (_page, page) => {
    expect(page).not.toContain('src="/assets/index-abc.js"');
    expect(page).not.toContain('href="/assets/index-abc.js"');
    // With "buffered", a paint that happened before the observer was set up is still reported, so
    // the import is not left waiting for it.
    expect(page).toContain("observe({ type: 'paint', buffered: true })");
    expect(page).toContain('import("/assets/index-abc.js")');
  });

  it.each([
    ['no entry script', index.replace(/<script[^>]*><\/script>/, ''), 'entry script'],
    ['a root that is not empty', index.replace('<div id="root"></div>', '<div id="root">x</div>'), 'root'],
  ])('refuses a page with %s', (_case, page, message) => {
    // The call is wrapped so that expect can catch the throw; each message only has to contain the
    // word for the broken part.
    expect(() => pageWithSnapshot(page, { html: '', css: '', styleNames: [] }, '/login')).toThrow(message);
  });
});
