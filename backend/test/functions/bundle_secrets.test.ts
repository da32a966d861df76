/**
 * The application bundle must hold no server secret: build it as a deployment would and search every
 * file for the values of the functions' secret settings, and for those settings written with a value.
 */
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../local/config';
import { deriveApiKeys } from '../../local/keys';
import { loadPeerSettings } from '../../local/peers/peer_settings';

/**
 * Resolved from this module's URL, three folders up, so the result does not depend on the folder
 * the tests are started from.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const DIST = join(ROOT, 'app', 'dist');
/**
 * Names alone may appear in the bundle. The second test looks for these names followed by a value.
 */
const SECRET_SETTINGS = [
  'SUPABASE_SERVICE_ROLE_KEY',
  'BEEM_API_KEY',
  'BEEM_SECRET_KEY',
  'SMTP_PASSWORD',
  'WHATSAPP_SESSIONS_KEY',
  'PUSH_RELAY_KEY',
  'FCM_SERVICE_ACCOUNT',
  'PASSWORD_RESET_CODE_SECRET',
];

/**
 * Each recursive call already returns a flat list, so flattening one level is enough at any depth.
 */
async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      return entry.isDirectory() ? filesBelow(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/**
 * Filled once by the build step and only read by the tests. Contents stay as bytes so that images
 * and other binary files can be searched too.
 */
let bundle: { path: string; content: Buffer }[] = [];

beforeAll(async () => {
  // The promise rejects when the build exits with an error, which fails the suite instead of
  // searching an old build. It also rejects when the output outgrows maxBuffer, hence the 64 MiB.
  await promisify(execFile)('npm', ['run', 'build'], { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 });
  const files = await filesBelow(DIST);
  bundle = await Promise.all(files.map(async (path) => ({ path, content: await readFile(path) })));
}, 240_000);

describe('the built application', () => {
  it('contains none of the secret values of the functions and the stand-in', async () => {
    const config = loadConfig();
    const peers = loadPeerSettings();
    const keys = await deriveApiKeys(config.jwtSecret);
    const secrets: Record<string, string> = {
      'service-role key': keys.serviceKey,
      'JWT secret': config.jwtSecret,
      'SMS API key': peers.smsApiKey,
      'SMS secret key': peers.smsSecretKey,
      'SMTP password': peers.smtpPassword,
      'WhatsApp sessions key': peers.whatsappSessionsKey,
      'push relay key': peers.pushRelayKey,
    };
    // Without this, an empty output folder would pass, because there would be nothing to find a
    // secret in.
    expect(bundle.length).toBeGreaterThan(0);
    // Each hit is reported as a secret's label and a file path, so a failing run names the place
    // without printing the secret itself.
    const found = Object.entries(secrets).flatMap(([name, value]) =>
      bundle.filter((file) => file.content.includes(value)).map((file) => `${name} in ${file.path}`),
    );
    expect(found).toEqual([]);
  });

  it('carries no secret setting with a value, such as a packaged settings file would', () => {
    // Matches a name, then = or :, then at least one character of a value. BEEM_API_KEY=abc is a
    // hit, while BEEM_API_KEY="" is not, because a quote cannot start the value.
    const assignment = new RegExp(`\\b(${SECRET_SETTINGS.join('|')})\\s*[=:]\\s*["']?[^\\s"',;}]+`);
    const found = bundle
      .filter((file) => assignment.test(file.content.toString('latin1')))
      .map((file) => file.path);
    expect(found).toEqual([]);
  });
});
