import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { PAGE_SNAPSHOT_ATTRIBUTE, START_FRAME_SNAPSHOT } from '../src/shell/services/page_snapshot.js';
import type { PageSnapshot } from '../src/app/public_page_snapshot.js';
import { probeFlag } from './chunk_probe.js';

/**
 * The pages written with their first frame: open to everyone, and drawn the same whoever opens them. The
 * splash page ("/") is the file every other address falls back to, so it stays empty.
 */
export const snapshotPaths = ['/login', '/register', '/forgot-password', '/welcome'] as const;

const SNAPSHOT_MODULE = '/src/app/public_page_snapshot.tsx';

type SnapshotModule = typeof import('../src/app/public_page_snapshot');

/** The file the preview server answers for `path`: "/login" is served from "login.html". */
function snapshotFile(outDir: string, path: string): string {
  return join(outDir, `${path.slice(1)}.html`);
}

/**
 * The built page with its entry script asked for only once the browser has painted the page's first frame
 * with its pictures: on a fast connection the script would otherwise arrive and run first, holding the frame
 * back while the application starts, and on a slow one it would share the line with what the frame needs.
 */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

function entryOf(indexHtml: string): { tag: string; src: string } {
  const entry = ENTRY_SCRIPT.exec(indexHtml);
  if (!entry?.[1]) throw new Error('The built page names no entry script.');
  return { tag: entry[0], src: entry[1] };
}

function withEntryAfterFirstPaint(indexHtml: string): string {
  const entry = entryOf(indexHtml);
  const src = entry.src;
  const boot = [
    '<script type="module">',
    `let started = false;`,
    `const start = () => { if (!started) { started = true; import(${JSON.stringify(src)}); } };`,
    `const arrived = (img) => new Promise((done) => { img.addEventListener('load', done); img.addEventListener('error', done); });`,
    `const pictures = [...document.querySelectorAll('#root img')].filter((img) => !img.complete).map(arrived);`,
    `const painted = new Promise((done) => new PerformanceObserver(done).observe({ type: 'paint', buffered: true }));`,
    // After the frame that shows them; the timer starts a browser that reports no paint (or a hidden tab,
    // which paints nothing), and a picture slow to come.
    `Promise.all([painted, ...pictures]).then(() => requestAnimationFrame(() => setTimeout(start, 0)));`,
    `setTimeout(start, 500);`,
    '</script>',
  ].join('\n    ');
  // Replaced through a function: the markup may hold "$" sequences a replacement string would expand.
  return indexHtml.replace(entry.tag, () => boot);
}

function withEmptyRoot(indexHtml: string): string {
  if (!indexHtml.includes('<div id="root"></div>'))
    throw new Error('The built page has no empty root element.');
  return indexHtml;
}

/**
 * The built page with the first frame of the page at `framePath` in place, its root naming that page. The
 * application takes the frame over as its own first render (hydration); until then the frame is inert, so it
 * takes no input that would be lost.
 */
export function pageWithSnapshot(indexHtml: string, snapshot: PageSnapshot, framePath: string): string {
  // Replaced through functions: the markup and styles may hold "$" sequences a replacement string would expand.
  return withEntryAfterFirstPaint(withEmptyRoot(indexHtml))
    .replace('</head>', () => `  ${styleElement(snapshot)}\n  </head>`)
    .replace(
      '<div id="root"></div>',
      () => `<div id="root" ${PAGE_SNAPSHOT_ATTRIBUTE}="${framePath}" inert>${snapshot.html}</div>`,
    );
}

/**
 * The file every other address falls back to, with the start frame of a signed-in page: the browser then
 * shows the company's frame while the scripts load rather than an empty page, and the application takes it
 * over as it does a public page's. The splash page ("/") draws its own entrance, so there the frame goes.
 */
export function pageWithStartFrame(indexHtml: string, frame: PageSnapshot): string {
  const splashOnly = [
    '<script>',
    `if (location.pathname === '/') { const root = document.getElementById('root'); root.replaceChildren(); root.removeAttribute('${PAGE_SNAPSHOT_ATTRIBUTE}'); root.removeAttribute('inert'); }`,
    '</script>',
  ].join('\n    ');
  if (!indexHtml.includes('</body>')) throw new Error('The built page has no body end.');
  // Like a public page's, the entry script is asked for once the frame and its logo are shown: fetched beside
  // them, it would share a slow connection with the logo.
  return pageWithSnapshot(indexHtml, frame, START_FRAME_SNAPSHOT).replace(
    '</body>',
    () => `  ${splashOnly}\n  </body>`,
  );
}

/**
 * The frame's style rules in the form the style cache reads at start ("css" and the names of its rules): the
 * application's cache then takes the element over and counts those rules as inserted, instead of serialising
 * and inserting each again while it takes the frame over.
 */
function styleElement(snapshot: PageSnapshot): string {
  for (const name of snapshot.styleNames) {
    if (!/^[\w-]+$/.test(name)) throw new Error(`A style name the cache cannot list: ${name}`);
  }
  return `<style data-emotion="css ${snapshot.styleNames.join(' ')}">${snapshot.css}</style>`;
}

/**
 * After a production build of the application at `appRoot`, writes each page of `snapshotPaths` as its own
 * file with its first frame, drawn by the application's own code on the server side of the dev tooling.
 */
export function publicPageSnapshots(appRoot: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'zuremo-public-page-snapshots',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      // Not for the probe build, nor for a build of another page with this configuration (a test harness).
      if (!config || process.env[probeFlag] || config.build.write === false) return;
      if (resolve(config.root) !== resolve(appRoot)) return;
      const outDir = resolve(config.root, config.build.outDir);
      const server = await createServer({
        root: config.root,
        configFile: config.configFile,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const module = (await server.ssrLoadModule(SNAPSHOT_MODULE)) as SnapshotModule;
        const indexHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
        const translations = JSON.parse(
          readFileSync(join(outDir, 'assets/translations/sw.json'), 'utf8'),
        ) as Record<string, unknown>;
        writeFileSync(
          join(outDir, 'index.html'),
          pageWithStartFrame(indexHtml, await module.snapshotStartFrame(translations)),
        );
        for (const path of snapshotPaths) {
          const snapshot = await module.snapshotPublicPage(path, translations);
          writeFileSync(snapshotFile(outDir, path), pageWithSnapshot(indexHtml, snapshot, path));
        }
      } finally {
        await server.close();
      }
    },
  };
}
