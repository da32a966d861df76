// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import { LOCAL_ONLY_PEER_SETTINGS } from '../../../../backend/local/peers/peer_settings';
import type { MailRecord } from '../../../../backend/local/peers/smtp_sink';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { setBackendClientForTesting } from './backend_client';
import { DEMO_ACCOUNTS, installAppClient } from '../../../test/backend_test_support';
import { createProviderContainer } from '../providers/provider_container';
import { EmailService, isUsableEmailAddress } from './email_service';

/**
 * Holds the five characters that HTML escaping replaces: both angle brackets, the double quote,
 * the ampersand and the apostrophe.
 */
const HOSTILE = 'Asha <b>"Juma"</b> & \'Co\'';

let backend: LocalBackend;
let peers: PeerClient;

// One seeded backend serves all the tests below. The peer client needs its address and service
// key, so it can be built only once the start has finished.
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  peers = new PeerClient(backend.url, backend.serviceKey);
});

afterAll(async () => {
  setBackendClientForTesting(undefined);
  // The optional call covers a failed start, when backend was never assigned and there is nothing
  // to stop.
  await backend?.stop();
});

// Emptying the sink lets each test treat what it finds there as its own mail. Restoring the mocks
// removes the console spies, which each test sets again.
beforeEach(async () => {
  await peers.reset('smtp');
  vi.restoreAllMocks();
});

const mails = () => peers.records<MailRecord>('smtp');

/**
 * EmailService takes no client of its own but uses whatever requireClient() answers, so this runs
 * before each send that needs an account. Sign-in reports a failure as a value; if it weren't
 * thrown, tests expecting false could pass merely because nobody was signed in.
 */
async function signedInAs(email: string): Promise<void> {
  const client = installAppClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password: backend.demoPassword });
  if (error) throw error;
}

/**
 * Reads up to 100 times with 50 ms between reads, so it waits about 5 seconds plus the reading
 * time. It returns at the first non-empty answer and doesn't wait for further entries.
 */
async function until<T>(read: () => Promise<T[]>): Promise<T[]> {
  for (let i = 0; i < 100; i++) {
    const found = await read();
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // One read follows the last wait. It may still be empty, which leaves the failure to the
  // caller's expectation.
  return read();
}

describe('isUsableEmailAddress', () => {
  it.each([
    ['', false],
    ['no-at-sign', false],
    ['a@b', true],
    ['@', true],
  ])('%j → %s', (text, usable) => {
    expect(isUsableEmailAddress(text)).toBe(usable);
  });
});

describe('EmailService at the mail sink', () => {
  it('welcomes the customer with the name escaped', async () => {
    await signedInAs(DEMO_ACCOUNTS.customer);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new EmailService().sendWelcomeEmail(DEMO_ACCOUNTS.customer, HOSTILE)).toBe(true);
    const [mail] = await mails();
    expect(mail).toMatchObject({
      subject: 'Karibu Zuremo Investment 🎉',
      to: [DEMO_ACCOUNTS.customer],
      from: LOCAL_ONLY_PEER_SETTINGS.smtpUsername,
    });
    // The ampersand has to be escaped before the other characters. Done later, it would also
    // change the ampersands that start the other entities, and this text would no longer match.
    expect(mail?.html).toContain(
      'Habari <strong>Asha &lt;b&gt;&quot;Juma&quot;&lt;/b&gt; &amp; &#39;Co&#39;</strong>,',
    );
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Welcome Email Sent: '))).toBe(true);
  });

  it('sends the application notice to the mailbox, the company account and usable staff addresses once', async () => {
    await signedInAs(DEMO_ACCOUNTS.customer);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Of the five extra addresses, the service's filter drops the empty one and the one without an
    // at sign. It keeps duplicates, so superAdmin still goes to the function twice, with
    // smtpUsername between them.
    const sent = await new EmailService().sendKikobaApplicationEmail(
      [
        DEMO_ACCOUNTS.superAdmin,
        '',
        'no-at-sign',
        LOCAL_ONLY_PEER_SETTINGS.smtpUsername,
        DEMO_ACCOUNTS.superAdmin,
      ],
      DEMO_ACCOUNTS.customer,
      'Amina <Mwombaji>',
      '0712345678',
      '19900101-00000-00001-01',
      'VZ-2026-007',
      2_500_000,
      'Miezi 12',
      'Viwanja & Nyumba',
    );
    expect(sent).toBe(true);
    const [mail] = await mails();
    // Order counts here: the mailbox and the company account come first, and superAdmin follows
    // once although it was passed twice.
    expect(mail?.envelope.to).toEqual([
      LOCAL_ONLY_PEER_SETTINGS.smtpFrom,
      LOCAL_ONLY_PEER_SETTINGS.smtpUsername,
      DEMO_ACCOUNTS.superAdmin,
    ]);
    // The subject is plain text, so the name keeps its angle brackets there; only the HTML body
    // escapes them.
    expect(mail?.subject).toBe('MAOMBI MAPYA YA VEDARI ZURUZE (VZ-2026-007) - Amina <Mwombaji>');
    expect(mail?.html).toContain('Amina &lt;Mwombaji&gt;');
    expect(mail?.html).toContain('Viwanja &amp; Nyumba');
    expect(mail?.html).toContain('TSH 2,500,000');
    expect(mail?.html).not.toContain('<Mwombaji>');
  });

  it('answers false and logs when the mail server refuses', async () => {
    await signedInAs(DEMO_ACCOUNTS.customer);
    await peers.fail('smtp', { status: 451, body: 'Mailbox busy', times: 1 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const serverLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await new EmailService().sendWelcomeEmail(DEMO_ACCOUNTS.customer, 'Amina')).toBe(false);
    expect(serverLog).toHaveBeenCalledWith(expect.stringContaining('Mailbox busy'));
    // The server's text must reach the app's log: sendTemplate throws it as the failure's message.
    // The single expected argument also requires debugLog to join prefix and error into one
    // string.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error sending welcome email: .*Mailbox busy/));
  });

  it('answers false for an address other than the signed-in account', async () => {
    await signedInAs(DEMO_ACCOUNTS.customer);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new EmailService().sendWelcomeEmail('stranger@example.com', 'X')).toBe(false);
    // The service itself doesn't compare addresses, so the refusal comes from the function, and
    // the empty sink shows it came before any sending.
    expect(await mails()).toEqual([]);
  });
});

describe('the new-listing broadcast', () => {
  it('blind-copies every address once, with the values escaped', async () => {
    await signedInAs(DEMO_ACCOUNTS.superAdmin);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sent = await new EmailService().sendPropertyBroadcastEmail(
      ['a@zuremo.test', 'b@zuremo.test'],
      HOSTILE,
      'NYUMBA',
      'Mbezi <Beach>',
      '2500.0',
    );
    expect(sent).toBe(true);
    const [mail, ...others] = await until(mails);
    expect(others).toEqual([]);
    // Blind copies appear among the envelope's recipients but not in the visible To field, which
    // the next check covers.
    expect(mail?.envelope.to).toEqual(expect.arrayContaining(['a@zuremo.test', 'b@zuremo.test']));
    expect(mail?.to).not.toContain('a@zuremo.test');
    expect(mail?.html).toContain('Mbezi &lt;Beach&gt;');
    expect(mail?.html).toContain('TZS 2500.0');
    expect(mail?.html).not.toContain('<b>"Juma"</b>');
  });

  it('answers false without addresses and sends nothing; a staff member without the right is refused', async () => {
    await signedInAs(DEMO_ACCOUNTS.superAdmin);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new EmailService().sendPropertyBroadcastEmail([], 'T', 'KIWANJA', 'S', '1.0')).toBe(false);
    // Installs a new client, so the next call goes out as the customer. Its address list isn't
    // empty, so it gets past the service's early return and is refused by the server.
    await signedInAs(DEMO_ACCOUNTS.customer);
    expect(
      await new EmailService().sendPropertyBroadcastEmail(['a@zuremo.test'], 'T', 'KIWANJA', 'S', '1.0'),
    ).toBe(false);
    expect(await mails()).toEqual([]);
  });
});

describe('registration', () => {
  it('sends the welcome e-mail to the new customer', async () => {
    installAppClient(backend);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const email = `welcome.${Date.now().toString(36)}@example.com`;
    const { authSession } = createProviderContainer();
    await authSession.whenRestored();
    expect(await authSession.register(email, 'Neema Mushi', 'secret-pass-2', '0754000111')).toBe(true);
    // A true answer from register doesn't say that the welcome mail has arrived, so the sink is
    // polled.
    const [mail] = await until(mails);
    expect(mail).toMatchObject({ to: [email], subject: 'Karibu Zuremo Investment 🎉' });
    expect(mail?.html).toContain('Habari <strong>Neema Mushi</strong>,');
  });
});
