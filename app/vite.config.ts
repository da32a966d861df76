import react from '@vitejs/plugin-react';
import { defineConfig, type Rolldown, type UserConfig } from 'vite';
import { probeChunks, probeFlag } from './build/chunk_probe.js';
import { publicPageSnapshots } from './build/page_snapshots.js';

const appRoot = new URL('.', import.meta.url).pathname;
// `@/` is the app's sources, `@shared/` the code the app shares with the edge functions.
export const importAliases = Object.entries({
  '@/': new URL('./src/', import.meta.url).pathname,
  '@shared/': new URL('../backend/supabase/functions/_shared/', import.meta.url).pathname,
}).map(([find, replacement]) => ({ find, replacement }));
const firstPage = 'src/features/auth/splash_screen.tsx';
const signInPages = [
  'src/features/auth/login_screen.tsx',
  'src/features/auth/register_screen.tsx',
  'src/features/auth/forgot_password_screen.tsx',
];
const welcomePage = 'src/features/welcome/welcome_screen.tsx';

const staffHome = 'src/features/dashboard/home_shell.tsx';
const customerHome = 'src/features/customer_portal/customer_dashboard_screen.tsx';

/** The chunk of a module, from the families of pages that load it for their first frame. */
function chunkFor(users: { signIn: boolean; welcome: boolean; staffHome: boolean; customerHome: boolean }) {
  const home = users.staffHome || users.customerHome;
  if (users.signIn && users.welcome) return 'public';
  if (users.signIn) return home ? 'sign_in_and_home' : 'sign_in';
  if (users.welcome) return home ? 'welcome_and_home' : 'welcome';
  if (users.staffHome && users.customerHome) return 'home';
  return users.staffHome ? 'staff_home' : 'customer_home';
}

/**
 * Few chunks for the signed-out pages and the two signed-in homes (the staff dashboards and the customer's)
 * instead of a file per component: what the sign-in pages and the welcome page share, what one family of
 * pages alone uses, what the two homes share, and what a home shares with one signed-out family. So no page
 * loads the code of a page another kind of visitor sees first. The entry stays one file.
 */
async function codeSplitting(): Promise<Rolldown.OutputOptions['codeSplitting']> {
  const probe = await probeChunks(appRoot);
  const signIn = probe.modulesBeyond(signInPages, [firstPage]);
  const welcome = probe.modulesBeyond([welcomePage], [firstPage]);
  const staff = probe.modulesBeyond([staffHome], [firstPage]);
  const customer = probe.modulesBeyond([customerHome], [firstPage]);
  const chunkOf = new Map<string, string>();
  for (const id of new Set([...signIn, ...welcome, ...staff, ...customer])) {
    chunkOf.set(
      id,
      chunkFor({
        signIn: signIn.has(id),
        welcome: welcome.has(id),
        staffHome: staff.has(id),
        customerHome: customer.has(id),
      }),
    );
  }
  const group = (name: string) => ({
    name,
    test: (id: string) => chunkOf.get(id) === name,
    includeDependenciesRecursively: false,
  });
  return {
    groups: [
      { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
      { ...group('public'), priority: 1 },
      ...[...new Set(chunkOf.values())].filter((name) => name !== 'public').map(group),
    ],
  };
}

// Only a production build cuts chunks; the dev server, preview and the tests load this file without the probe.
export default defineConfig(async ({ command }): Promise<UserConfig> => ({
  plugins: [react(), publicPageSnapshots(appRoot)],
  resolve: { alias: importAliases },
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
