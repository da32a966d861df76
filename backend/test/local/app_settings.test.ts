/**
 * The local start's settings file: it holds every setting the application reads, each pointing at this
 * machine, the README's table names each, and the SMS bundle mailbox the app names is where the send_email
 * function delivers.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localAppSettings } from '../../local/app_settings';
import type { MailRecord } from '../../local/peers/smtp_sink';
import { createMember, invoke, peers, startFunctionBackend, type LocalBackend } from '../functions/_support';

const appSource = fileURLToPath(new URL('../../../app/src', import.meta.url));
const appPublic = fileURLToPath(new URL('../../../app/public', import.meta.url));
const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');

const LOCAL = localAppSettings({ url: 'http://127.0.0.1:54321', anonKey: 'anon-key' }, {});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The setting names the application's sources pass to a settings reader (`appSetting`, `optionalAppSetting`
 * and its aliases, `buildValue`, `appSettings().get`), a name built in a template as a pattern.
 */
function settingsTheAppReads(): RegExp[] {
  const call =
    /(?:\b\w*[sS]etting\w*|\bbuildValue|appSettings\(\)\.get)\(\s*(['"`])([A-Z][A-Z0-9_]*(?:\$\{\w+\}[A-Z0-9_]*)*)\1/g;
  const names = new Set<string>();
  for (const file of sourceFiles(appSource)) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) names.add(match[2]!);
  }
  return [...names].map((name) => new RegExp(`^${name.replace(/\$\{\w+\}/g, '\\w+')}$`));
}

describe('the local start settings file', () => {
  const read = settingsTheAppReads();

  it('holds every setting the application reads', () => {
    // The scan finds the readers at all: these are read through three different helpers.
    for (const known of [
      'SUPABASE_URL',
      'AI_ASSISTANT_ENDPOINT',
      'DEFAULT_STAFF_PASSWORD',
      'WELCOME_HERO_IMAGE_URL',
    ])
      expect(read.some((pattern) => pattern.test(known))).toBe(true);
    const missing = read.filter((pattern) => !Object.keys(LOCAL).some((name) => pattern.test(name)));
    expect(missing.map(String)).toEqual([]);
  });

  it('points every address at this machine or the app itself', () => {
    // A phone opens WhatsApp itself: these two have no local stand-in.
    const outside = new Set(['WHATSAPP_SEND_PAGE_URL', 'WHATSAPP_SHORT_LINK_URL']);
    for (const [name, value] of Object.entries(LOCAL)) {
      if (outside.has(name)) continue;
      if (/^https?:/.test(value)) expect(new URL(value).host, name).toBe('127.0.0.1:54321');
      if (value.startsWith('/')) expect(existsSync(join(appPublic, value)), `${name}: ${value}`).toBe(true);
    }
  });

  it('gives the staff password a local-only value the environment may replace', () => {
    expect(LOCAL.DEFAULT_STAFF_PASSWORD).not.toBe('');
    const chosen = localAppSettings(
      { url: 'http://127.0.0.1:1', anonKey: 'k' },
      {
        ZUREMO_DEFAULT_STAFF_PASSWORD: 'Chosen#1',
      },
    );
    expect(chosen.DEFAULT_STAFF_PASSWORD).toBe('Chosen#1');
  });

  it('is listed in the README, one row per setting', () => {
    const rows = Object.keys(LOCAL).filter((name) => !readme.includes(`| \`${name}\` |`));
    expect(rows).toEqual([]);
  });
});

describe('the SMS bundle request mailbox', () => {
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startFunctionBackend();
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('is where the send_email function delivers the request the app names it for', async () => {
    const staff = await createMember(backend, { role: 'SALES_AGENT', permissions: { sms: 'view' } });
    await peers(backend).reset('smtp');
    const answer = await invoke(staff.client, 'send_email', {
      template: 'sms_bundle_request',
      name: 'Juma Kassim',
      count: 500,
      amount: 11000,
    });
    expect(answer.status).toBe(200);
    const [mail] = await peers(backend).records<MailRecord>('smtp');
    const named = localAppSettings({ url: backend.url, anonKey: backend.anonKey }).SMS_REQUEST_MAILBOX;
    expect(mail?.to).toEqual([named]);
  });
});
