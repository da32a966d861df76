import react from '@vitejs/plugin-react';
import { defineConfig, type Rolldown, type UserConfig } from 'vite';
import { probeChunks, probeFlag } from './build/chunk_probe.js';
import { publicPageSnapshots } from './build/page_snapshots.js';

const appRoot = new URL('.', import.meta.url).pathname;
const firstPage = 'src/features/auth/splash_screen.tsx';
const signInPages = [
  'src/features/auth/login_screen.tsx',
  'src/features/auth/register_screen.tsx',
  'src/features/auth/forgot_password_screen.tsx',
];
const welcomePage = 'src/features/welcome/welcome_screen.tsx';

/**
 * Few chunks for the signed-out pages instead of a file per component: what the sign-in pages and the welcome
 * page share, what only the sign-in pages use, and what only the welcome page uses. The entry stays one file.
 */
async function codeSplitting(): Promise<Rolldown.OutputOptions['codeSplitting']> {
  const probe = await probeChunks(appRoot);
  const signIn = probe.modulesBeyond(signInPages, [firstPage]);
  const welcome = probe.modulesBeyond([welcomePage], [firstPage]);
  const shared = new Set([...signIn].filter((id) => welcome.has(id)));
  const only = (group: Set<string>) => (id: string) => group.has(id) && !shared.has(id);
  return {
    groups: [
      { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
      { name: 'public', test: (id) => shared.has(id), priority: 1, includeDependenciesRecursively: false },
      { name: 'sign_in', test: only(signIn), includeDependenciesRecursively: false },
      { name: 'welcome', test: only(welcome), includeDependenciesRecursively: false },
    ],
  };
}

// Only a production build cuts chunks; the dev server, preview and the tests load this file without the probe.
export default defineConfig(async ({ command }): Promise<UserConfig> => ({
  plugins: [react(), publicPageSnapshots(appRoot)],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The PDF writer and its embedded fonts (about 850 kB each) are fetched only when a document is built; what
    // a first visit downloads is held to its own gzipped budget by `npm run bench:bundle`.
    chunkSizeWarningLimit: 900,
    // The probe build (see build/chunk_probe.ts) keeps the bundler's own cut.
    rolldownOptions:
      command !== 'build' || process.env[probeFlag]
        ? undefined
        : { preserveEntrySignatures: false, output: { codeSplitting: await codeSplitting() } },
  },
}));
