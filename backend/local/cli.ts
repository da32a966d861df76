/**
 * `npm run backend`: the local stand-in on port 54321 with the demo data, kept under .local/.
 * `npm run backend:reset`: wipes that data, applies the migrations and the seed afresh, and stops.
 *
 * Options: --reset, --summary-file <path> (write the start-up summary there instead of printing it).
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from './backend';
import { loadConfig, LOCAL_ONLY_DEMO_PASSWORD, LOCAL_ONLY_JWT_SECRET, type LocalConfig } from './config';
import { openDatabase } from './db/database';
import { demoAccounts, type DemoAccount } from './demo_accounts';
import { migrate, seed } from './migrate';
import { appSettingsText, localAppSettings } from './app_settings';

/** The application reads its backend address, public key, push relay and map tiles from this asset. */
export const APP_ENV_FILES = [
  fileURLToPath(new URL('../../app/public/assets/.env', import.meta.url)),
  fileURLToPath(new URL('../../app/dist/assets/.env', import.meta.url)),
];

function writeAppEnv(url: string, anonKey: string): void {
  const content = appSettingsText(localAppSettings({ url, anonKey }));
  const [publicFile, builtFile] = APP_ENV_FILES;
  if (publicFile) {
    mkdirSync(dirname(publicFile), { recursive: true });
    writeFileSync(publicFile, content);
  }
  // An application built earlier picks the new values up without a rebuild.
  if (builtFile) {
    try {
      writeFileSync(builtFile, content);
    } catch {
      // No built application yet: the next build copies the public asset.
    }
  }
}

function summary(config: LocalConfig, url: string, anonKey: string, accounts: DemoAccount[]): string {
  const lines = [
    'Zuremo local backend',
    `  API URL:   ${url}`,
    `  anon key:  ${anonKey}`,
    `  data:      ${config.databaseUrl ? 'the PostgreSQL server of DATABASE_URL' : config.dataDir}`,
  ];
  if (config.jwtSecret === LOCAL_ONLY_JWT_SECRET)
    lines.push('  keys:      signed with the local-only development secret');
  if (accounts.length > 0) {
    const origin =
      config.demoPassword === LOCAL_ONLY_DEMO_PASSWORD ? 'local-only default' : 'ZUREMO_DEMO_PASSWORD';
    lines.push('', `Demo sign-ins, all with the password ${config.demoPassword} (${origin}):`);
    const width = Math.max(...accounts.map((a) => a.role.length), 4);
    for (const account of accounts) {
      lines.push(
        `  ${account.role.padEnd(width)}  ${account.email}${account.name ? `  (${account.name})` : ''}`,
      );
    }
  } else {
    lines.push('', 'No demo sign-ins (the seed created none).');
  }
  return lines.join('\n');
}

async function reset(config: LocalConfig): Promise<void> {
  if (config.databaseUrl) {
    throw new Error(
      'backend:reset wipes the embedded database only; recreate the DATABASE_URL database yourself.',
    );
  }
  rmSync(config.dataDir, { recursive: true, force: true });
  const db = await openDatabase({ dataDir: `${config.dataDir}/db` });
  try {
    const applied = await migrate(db);
    const seeded = await seed(db, { demoPassword: config.demoPassword, force: true });
    console.log(`Wiped ${config.dataDir}; applied ${applied.length} files${seeded ? ' and the seed' : ''}.`);
  } finally {
    await db.close();
  }
}

async function serve(config: LocalConfig, summaryFile: string | undefined): Promise<void> {
  const backend = await startBackend(config, { migrations: true, seed: true });
  const anonKey = backend.context.keys.anonKey;
  writeAppEnv(backend.url, anonKey);
  const text = summary(config, backend.url, anonKey, await demoAccounts(backend.db, config.demoPassword));
  if (summaryFile) writeFileSync(summaryFile, text);
  else console.log(text);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The backend did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(args: string[]): Promise<void> {
  const config = loadConfig();
  if (args.includes('--reset')) {
    await reset(config);
    return;
  }
  const index = args.indexOf('--summary-file');
  await serve(config, index >= 0 ? args[index + 1] : undefined);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
