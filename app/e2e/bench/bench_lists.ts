/**
 * List benchmark (not a test): builds the application, starts the stand-in with the demo data and a large
 * catalogue, and prints how fast the long lists show in a phone-sized Chromium.
 */
import { build } from 'vite';
import { serviceClient } from '../../../backend/local/testing';
import { startAppWithBackend } from '../support/app_with_backend';
import { openPhone } from '../support/browser';
import { benchPlotMap, benchProperties, PROPERTY_BENCH_SQL, type Report } from './property_lists_bench';

/**
 * Two levels above this folder, which is the application's directory that Vite takes as its root.
 */
const appRoot = new URL('../../', import.meta.url).pathname;

/**
 * The goal is judged on the unrounded time: with a goal of 500, exactly 500 is met, while 500.4
 * prints as 500 and is still MISSED. Without a goal nothing is appended.
 */
const report: Report = (section, label, ms, goalMs) => {
  const goal =
    goalMs === undefined ? '' : ms <= goalMs ? `  (goal ${goalMs} ms: met)` : `  (goal ${goalMs} ms: MISSED)`;
  console.log(`${section.padEnd(36)} ${label.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms${goal}`);
};

async function main(): Promise<void> {
  await build({ root: appRoot, logLevel: 'warn' });
  const served = await startAppWithBackend({ seed: true });
  const session = await openPhone();
  try {
    // Checked inside the try, so that the served application is stopped even when no browser
    // opens.
    if (!session) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
    await served.backend.db.exec(PROPERTY_BENCH_SQL);
    // Counted after the bulk insert, so the total covers demo and bench plots; head asks for the
    // count without the rows.
    const { count } = await serviceClient(served.backend)
      .from('plots')
      .select('id', { count: 'exact', head: true });
    const total = count ?? 0;
    const { page } = session;
    await page.goto(`${served.app.url}login`);
    await page.getByLabel('Username / Email').fill('superadmin@zuremo.test');
    await page.getByLabel('Password', { exact: true }).fill(served.backend.demoPassword);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });
    await benchProperties(page, served.app.url, total, report);
    await benchPlotMap(page, served.app.url, report);
  } finally {
    await session?.close();
    await served.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code, and not calling exit, lets pending output finish.
  process.exitCode = 1;
});
