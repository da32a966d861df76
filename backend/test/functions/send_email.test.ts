/*
 * Sends each e-mail template through the function as a particular member and inspects what reaches
 * the local SMTP sink. The checks cover who may use a template, which addresses are accepted, how
 * values appear in the message and what the caller is told on failure. The three members are
 * created once and shared, while the recorded mails are cleared before each test, so the first
 * record is the one just sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectConsole } from '../expected_console';
import { smsRequestMailbox } from '../../local/app_settings';
import { LOCAL_ONLY_PEER_SETTINGS } from '../../local/peers/peer_settings';
import type { MailRecord } from '../../local/peers/smtp_sink';
import {
  anon,
  createMember,
  invoke,
  peers,
  startFunctionBackend,
  type LocalBackend,
  type Member,
} from './_support';

/**
 * Taken from the local peer settings, so the expected addresses follow the configuration. The
 * login name is also the From address and, in some templates, a recipient.
 */
const SENDER = LOCAL_ONLY_PEER_SETTINGS.smtpUsername;
const INFO_MAILBOX = LOCAL_ONLY_PEER_SETTINGS.smtpFrom;
const HOSTILE_NAME = 'Asha <script>alert(1)</script>';

let backend: LocalBackend;
let customer: Member;
let director: Member;
let lister: Member;

beforeAll(async () => {
  backend = await startFunctionBackend();
  customer = await createMember(backend, { role: 'CUSTOMER' });
  director = await createMember(backend, { role: 'ADMIN' });
  // Not an administrator: this member may use the property and SMS templates below through the
  // role and permissions given here.
  lister = await createMember(backend, {
    role: 'SALES_AGENT',
    permissions: { properties: 'manage', sms: 'view' },
  });
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(async () => {
  await peers(backend).reset('smtp');
});

const mails = () => peers(backend).records<MailRecord>('smtp');

describe('send_email welcome', () => {
  it('welcomes the signed-in account with its name escaped', async () => {
    const answer = await invoke(customer.client, 'send_email', {
      template: 'welcome',
      to: customer.email,
      name: HOSTILE_NAME,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const [mail] = await mails();
    expect(mail).toMatchObject({
      subject: 'Karibu Zuremo Investment 🎉',
      to: [customer.email],
      from: SENDER,
    });
    // The strong tags come from the template and stay markup, while the tags inside the name must
    // arrive as text.
    expect(mail?.html).toContain('Habari <strong>Asha &lt;script&gt;alert(1)&lt;/script&gt;</strong>,');
    expect(mail?.html).not.toContain('<script>');
  });

  // Without this rule a customer could have the company's mail server write to anyone. The empty
  // record shows that the refusal comes before any sending.
  it('will not welcome another address', async () => {
    const answer = await invoke(customer.client, 'send_email', {
      template: 'welcome',
      to: 'stranger@example.com',
      name: 'X',
    });
    expect(answer.status).toBe(403);
    expect(await mails()).toEqual([]);
  });
});

describe('send_email kikoba_application', () => {
  it('notifies the information mailbox, the company account and the administrators only', async () => {
    const answer = await invoke(customer.client, 'send_email', {
      template: 'kikoba_application',
      extra_recipients: [director.email, 'outsider@example.com', '', 'no-at-sign', INFO_MAILBOX],
      email: customer.email,
      name: 'Asha Juma',
      phone: '0712345678',
      nida: '19900101-00000-00001-01',
      application_number: 'VZ-2026-001',
      target_amount: 2_500_000,
      plan_name: 'Mpango wa Miezi 12',
      service_name: 'Viwanja',
    });
    expect(answer.status).toBe(200);
    const [mail] = await mails();
    // The envelope decides where mail is delivered, so it is checked rather than the To header. Of
    // the five extra addresses only the director's is added, and the information mailbox is not
    // repeated.
    expect(mail?.envelope.to).toEqual([INFO_MAILBOX, SENDER, director.email]);
    expect(mail?.subject).toBe('MAOMBI MAPYA YA VEDARI ZURUZE (VZ-2026-001) - Asha Juma');
    expect(mail?.html).toContain('TSH 2,500,000');
  });
});

describe('send_email property_broadcast', () => {
  it('sends one message with every address as a blind copy', async () => {
    const answer = await invoke(lister.client, 'send_email', {
      template: 'property_broadcast',
      addresses: ['a@example.com', 'b@example.com', 'a@example.com', 'blank'],
      title: 'Kiwanja Bahari',
      kind: 'KIWANJA',
      street_address: 'Mbezi Beach',
      price: '2500.0',
    });
    expect(answer.status).toBe(200);
    const [mail] = await mails();
    // Recipients see only the company address in the header. The others appear just in the
    // envelope, so customers do not learn each other's addresses.
    expect(mail?.to).toEqual([SENDER]);
    expect(mail?.envelope.to).toEqual([SENDER, 'a@example.com', 'b@example.com']);
    expect(mail?.subject).toBe('Fursa Mpya: Kiwanja Bahari ipo Sokoni! 🏡');
    // The price arrives as text and is shown as given, without the grouping that the kikoba target
    // amount gets.
    expect(mail?.html).toContain('TZS 2500.0');
  });

  it('is for staff who may create properties', async () => {
    const answer = await invoke(customer.client, 'send_email', {
      template: 'property_broadcast',
      addresses: ['a@example.com'],
      title: 'X',
      kind: 'KIWANJA',
      street_address: 'Y',
      price: '1.0',
    });
    expect(answer.status).toBe(403);
    expect(await mails()).toEqual([]);
  });
});

describe('send_email sms_bundle_request', () => {
  it('sends the request with the receipt attached to the request mailbox', async () => {
    // The attachment name includes a folder on purpose; only its last part may reach the mail.
    const answer = await invoke(lister.client, 'send_email', {
      template: 'sms_bundle_request',
      name: 'Juma Kassim',
      phone: '0712345678',
      email: lister.email,
      count: 500,
      amount: 11000,
      till_number: '555111',
      reference: 'MP123',
      attachment: {
        filename: '/tmp/risiti.png',
        content_base64: Buffer.from('not really a png').toString('base64'),
      },
    });
    expect(answer.status).toBe(200);
    const [mail] = await mails();
    // The local functions get the same bundle mailbox the app names.
    expect(mail).toMatchObject({ to: [smsRequestMailbox()], subject: 'OMBI LA SMS (500 SMS) - Juma Kassim' });
    // The 16 bytes are the length of the text 'not really a png'. As the content is no real image,
    // the type must come from the .png ending.
    expect(mail?.attachments).toEqual([{ filename: 'risiti.png', contentType: 'image/png', size: 16 }]);
    expect(mail?.html).toContain('Picha ya risiti imeambatishwa');
  });
});

describe('send_email failures', () => {
  it('answers the mail server refusal as a failure', async () => {
    const logged = expectConsole('error', /^Sending the welcome e-mail failed/);
    // The sink refuses one message with a 451. The function turns that into a 502 and passes the
    // server's text on, both to the caller and to the log.
    await peers(backend).fail('smtp', { status: 451, body: 'Mailbox busy', times: 1 });
    const answer = await invoke(customer.client, 'send_email', {
      template: 'welcome',
      to: customer.email,
      name: 'Asha',
    });
    expect(answer.status).toBe(502);
    expect(answer.body).toMatchObject({ success: false, error: expect.stringContaining('Mailbox busy') });
    expect(logged.lines).toEqual(['Sending the welcome e-mail failed: Message failed: 451 Mailbox busy']);
  });

  it('refuses a signed-out caller and an unknown template', async () => {
    expect(
      (await invoke(anon(backend), 'send_email', { template: 'welcome', to: 'a@example.com' })).status,
    ).toBe(401);
    // Sent by a signed-in member, so the answer is about the unknown template and not the missing
    // session that gives 401 above.
    expect((await invoke(customer.client, 'send_email', { template: 'newsletter' })).status).toBe(400);
  });
});
