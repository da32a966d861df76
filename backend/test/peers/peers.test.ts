/*
 * Drives the local peers (SMS, push, mail, text generation, map tiles and WhatsApp) through the
 * HTTP, WebSocket and SMTP interfaces that one running backend offers. Requests go to the
 * addresses in the functions' environment or straight to paths under `/peers`, and their effects
 * are checked in the answers and in the records each peer keeps. A control client holding the
 * service-role key reads those records, induces failures and links WhatsApp sessions. Because the
 * backend is shared by the whole run, each peer's group resets its peer before every test, and
 * several tests rely on that by looking only at the first record.
 */
import nodemailer from 'nodemailer';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { functionEnv } from '../../local/functions/mount';
import { PeerClient, type PeerName } from '../../local/peers/peer_client';
import { loadPeerSettings } from '../../local/peers/peer_settings';
import { startLocalBackend, type LocalBackend } from '../../local/testing';
import type { MailRecord } from '../../local/peers/smtp_sink';
import type { SmsRecord } from '../../local/peers/sms_gateway';
import { answerFor } from '../../local/peers/text_generation';
import type { WhatsAppRecord } from '../../local/peers/whatsapp_gateway';

/**
 * The credentials sent below are taken from here, so they have to agree with the ones the running
 * backend accepts.
 */
const settings = loadPeerSettings();

let backend: LocalBackend;
let control: PeerClient;
let env: Record<string, string>;

// The backend has to be up first: the control client needs its address and service key, and the
// environment is built from its context.
beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false });
  control = new PeerClient(backend.url, backend.serviceKey);
  env = functionEnv(backend.context);
});

afterAll(async () => {
  // If the start itself failed there is no backend to stop, and the optional call keeps a second
  // error from covering the first.
  await backend?.stop();
});

/**
 * Reaches a peer by its path on the backend, for the control routes and for those routes the tests
 * do not address through `env`.
 */
function at(path: string): string {
  return `${backend.url}/peers/${path}`;
}

/**
 * HTTP Basic credentials: the key and the secret joined by a colon, then base64-encoded. The
 * balance requests send the same header.
 */
const basic = `Basic ${Buffer.from(`${settings.smsApiKey}:${settings.smsSecretKey}`).toString('base64')}`;

/**
 * Numbers the recipients from 1 in the order given and passes repeated or malformed numbers on
 * unchanged, so that sorting them out is left to the gateway. A test of refused credentials
 * replaces the default header.
 */
function smsSend(recipients: string[], authorization = basic): Promise<Response> {
  return fetch(`${env.BEEM_API_URL}/v1/send`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify({
      source_addr: settings.smsSenderId,
      schedule_time: '',
      encoding: 0,
      message: 'Habari',
      recipients: recipients.map((dest_addr, i) => ({ recipient_id: i + 1, dest_addr })),
    }),
  });
}

describe('peer control', () => {
  const peerNames: PeerName[] = ['sms', 'push', 'smtp', 'ai', 'tiles', 'whatsapp'];

  it.each(peerNames)('%s records cannot be read without the service-role key', async (name) => {
    // One request carries a bearer value that is not the service-role key and the other carries
    // none; both have to end in 401, for reading records as well as for inducing failures.
    const withPublicKey = await fetch(at(`${name}/_records`), {
      headers: { authorization: 'Bearer public' },
    });
    expect(withPublicKey.status).toBe(401);
    const failWithout = await fetch(at(`${name}/_fail`), { method: 'POST' });
    expect(failWithout.status).toBe(401);
  });

  it('an unknown peer is not found', async () => {
    expect((await fetch(at('nothing/here'))).status).toBe(404);
  });
});

describe('SMS gateway', () => {
  beforeEach(() => control.reset('sms'));

  it('sends to the valid, distinct numbers and charges the balance for them', async () => {
    // The balance is compared with its own earlier value, so the test does not depend on what the
    // account holds at the start.
    const before = await (
      await fetch(`${env.BEEM_API_URL}/public/v1/vendors/balance`, { headers: { authorization: basic } })
    ).json();
    // Three entries, one of each sort: the first is valid, the second repeats it and `0712` is no
    // full number. That gives valid 1, duplicates 1 and invalid 1.
    const response = await smsSend(['255712345678', '255712345678', '0712']);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      successful: true,
      code: 100,
      valid: 1,
      invalid: 1,
      duplicates: 1,
    });
    const after = await (
      await fetch(`${env.BEEM_API_URL}/public/v1/vendors/balance`, { headers: { authorization: basic } })
    ).json();
    // One message is charged although three recipients were listed: neither the repeat nor the
    // invalid number costs anything.
    expect(after.data.credit_balance).toBe(before.data.credit_balance - 1);
    // Matching against an array also checks its length, so records of other kinds are filtered out
    // first and exactly one send must remain.
    const sent = (await control.records<SmsRecord>('sms')).filter((r) => r.kind === 'send');
    expect(sent).toMatchObject([{ outcome: 'accepted', recipients: ['255712345678'], message: 'Habari' }]);
  });

  // Each case breaks one thing only: the first has a valid number with a wrong secret, the second
  // has valid credentials with a number that is too short.
  it.each([
    ['wrong credentials', ['255712345678'], `Basic ${Buffer.from('key:wrong').toString('base64')}`, 401],
    ['no valid number', ['12345'], basic, 400],
  ])('refuses a send with %s', async (_case, recipients, authorization, status) => {
    const response = await smsSend(recipients, authorization);
    expect(response.status).toBe(status);
    // A refused send is recorded too, together with the status it was answered with. Index 0 is
    // this send because the peer was reset just before.
    expect((await control.records<SmsRecord>('sms'))[0]).toMatchObject({ outcome: 'refused', status });
  });

  it('answers an induced failure once, then sends again', async () => {
    // `times: 1` is used up by the first send, so the same send made again must be accepted.
    await control.fail('sms', { status: 503, times: 1 });
    const failed = await smsSend(['255712345678']);
    expect(failed.status).toBe(503);
    expect(await failed.json()).toHaveProperty('message');
    expect((await smsSend(['255712345678'])).status).toBe(200);
  });
});

describe('push relay', () => {
  beforeEach(() => control.reset('push'));

  // Registration has to come first, since the subscription names the token it hands out. The token
  // is returned because the socket is opened with it.
  async function registerAndSubscribe(topic: string): Promise<string> {
    const { token } = (await (await fetch(at('push/register'), { method: 'POST' })).json()) as {
      token: string;
    };
    const subscribed = await fetch(at('push/subscribe'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    expect(subscribed.status).toBe(200);
    return token;
  }

  // Wraps the message in the envelope the relay expects. The message itself names its target,
  // either a `topic` or a single `token`.
  function sendPush(message: unknown, key = settings.pushRelayKey): Promise<Response> {
    return fetch(`${env.PUSH_RELAY_URL}/v1/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message }),
    });
  }

  /** Opens the browser's socket and collects `count` messages. */
  function receive(token: string, count: number): { opened: Promise<void>; messages: Promise<unknown[]> } {
    // Only the leading `http` is replaced, so an `https` address would become `wss` in the same
    // way.
    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/peers/push/socket?token=${token}`);
    const messages: unknown[] = [];
    // Both promises attach their listeners at once, before the socket can open. A message
    // delivered right upon connecting is therefore collected even while the caller is still
    // awaiting `opened`.
    return {
      opened: new Promise((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      }),
      messages: new Promise((resolve) => {
        socket.on('message', (data) => {
          messages.push(JSON.parse(String(data)));
          // Settles on exactly `count` messages and closes the socket. If fewer arrive, the
          // promise stays pending and the test ends by its time limit.
          if (messages.length === count) {
            socket.close();
            resolve(messages);
          }
        });
      }),
    };
  }

  it('delivers a topic message to the subscribed browser, including one sent before it connected', async () => {
    const token = await registerAndSubscribe('properties');
    // No socket exists yet, so the relay has to accept this message and hold it for the token
    // until the browser connects.
    const early = await sendPush({ topic: 'properties', data: { property_id: 'p1', type: 'new_property' } });
    expect(early.status).toBe(200);
    expect(await early.json()).toHaveProperty('name');
    const socket = receive(token, 2);
    // Waiting for the open connection makes the second message one sent to a connected browser,
    // while the first was sent to an absent one.
    await socket.opened;
    await sendPush({ token, notification: { title: 'Karibu', body: 'Hello' }, data: {} });
    // The held message comes first. The one sent by topic says so in `from`, whereas the second
    // was addressed to the token directly.
    expect(await socket.messages).toMatchObject([
      { from: '/topics/properties', data: { property_id: 'p1', type: 'new_property' } },
      { notification: { title: 'Karibu', body: 'Hello' } },
    ]);
  });

  // The first case fails on the key alone. The other two carry the right key, so their 404 and 400
  // come from the target and from the number `1` where text is required.
  it.each([
    ['without the relay key', { topic: 'all_users', data: {} }, 'not-the-key', 401],
    ['to an unknown token', { token: 'unknown', data: {} }, settings.pushRelayKey, 404],
    [
      'with a data value that is not text',
      { topic: 'all_users', data: { n: 1 } },
      settings.pushRelayKey,
      400,
    ],
  ])('refuses a send %s', async (_case, message, key, status) => {
    expect((await sendPush(message, key)).status).toBe(status);
  });

  it('answers an induced failure', async () => {
    // No status is asked for, so the peer's own default for an induced failure applies, which is
    // 503 here; the text-generation peer's is 500 and the WhatsApp gateway's 502.
    await control.fail('push', { times: 1 });
    expect((await sendPush({ topic: 'all_users', data: {} })).status).toBe(503);
    expect((await sendPush({ topic: 'all_users', data: {} })).status).toBe(200);
  });
});

describe('SMTP sink', () => {
  beforeEach(() => control.reset('smtp'));

  // Speaks plain SMTP: `secure: false` starts without TLS and `ignoreTLS` keeps nodemailer from
  // upgrading even if the server offers it. Environment values are text, hence the conversion of
  // the port.
  function transport(password = settings.smtpPassword) {
    return nodemailer.createTransport({
      host: env.SMTP_HOST,
      port: Number(env.SMTP_PORT),
      secure: false,
      ignoreTLS: true,
      auth: { user: env.SMTP_USERNAME, pass: password },
    });
  }

  const mail = {
    from: `Zuremo <${settings.smtpFrom}>`,
    to: 'customer@example.com',
    subject: 'Karibu Zuremo',
    html: '<p>Code: 123456 &mdash; asante</p>',
  };

  it('keeps every message, decoded', async () => {
    await transport().sendMail(mail);
    const [kept] = await control.records<MailRecord>('smtp');
    expect(kept).toMatchObject({
      outcome: 'accepted',
      to: ['customer@example.com'],
      subject: 'Karibu Zuremo',
    });
    expect(kept?.html).toContain('Code: 123456');
  });

  it('also takes the auth service’s e-mails', async () => {
    // This mail goes through the backend's own mailer instead of the transport above, and must
    // still end up in the same sink.
    await backend.context.mailer.send({
      to: 'user@example.com',
      subject: 'Reset your password',
      text: 'Code 654321',
    });
    const [kept] = await control.records<MailRecord>('smtp');
    expect(kept).toMatchObject({ to: ['user@example.com'], subject: 'Reset your password' });
    expect(kept?.text).toContain('654321');
  });

  it('refuses a login with a wrong password', async () => {
    // nodemailer passes the server's reply code on as `responseCode`; 535 is SMTP's answer to
    // failed authentication.
    await expect(transport('wrong').sendMail(mail)).rejects.toMatchObject({ responseCode: 535 });
  });

  it('answers an induced failure with the SMTP code asked for', async () => {
    // The failure covers one message. The next one, sent over a new transport, is accepted again.
    await control.fail('smtp', { status: 550, body: 'Mailbox full', times: 1 });
    await expect(transport().sendMail(mail)).rejects.toMatchObject({ responseCode: 550 });
    await expect(transport().sendMail(mail)).resolves.toHaveProperty('messageId');
  });
});

describe('text generation', () => {
  beforeEach(() => control.reset('ai'));

  function generate(body: unknown): Promise<Response> {
    return fetch(at('ai/api/generate'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  it('streams a deterministic answer as JSON lines ending with done', async () => {
    const prompt = 'Andika tangazo la kiwanja kipya Kigamboni';
    const response = await generate({ model: 'local', prompt, stream: true });
    // Every line is a JSON object of its own. Trimming drops a final line break, which would
    // otherwise leave an empty piece that cannot be parsed.
    const lines = (await response.text())
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { response: string; done: boolean });
    expect(lines.at(-1)?.done).toBe(true);
    // Only the last line may be marked done: a reader that stops at the first such line would lose
    // whatever follows it.
    expect(lines.slice(0, -1).every((l) => !l.done)).toBe(true);
    expect(lines.map((l) => l.response).join('')).toBe(answerFor(prompt));
  });

  // Each row pairs a prompt with the question expected to be found in it. In the second, that is
  // the text after `Swali la mteja:` and before the line `Jibu:`; the instructions and the stock
  // line are left out.
  it.each([
    [
      'a bare request',
      'Andika tangazo la kiwanja kipya Kigamboni',
      'Andika tangazo la kiwanja kipya Kigamboni',
    ],
    [
      'instructions and stock before the question',
      'Wewe ni msaidizi wa wateja.\n\n- Code: ZR-1, Price: 5000000 TZS\n\nSwali la mteja: Kuna viwanja gani Arusha?\nJibu:',
      'Kuna viwanja gani Arusha?',
    ],
    [
      'an English prompt',
      'You are an assistant.\n\nUser: Which plots are in Dodoma?\nAssistant:',
      'Which plots are in Dodoma?',
    ],
  ])('answers about the question of %s, never about its instructions', (_case, prompt, question) => {
    // The whole answer is compared, so any piece of the instructions slipping into it would fail
    // the test.
    expect(answerFor(prompt)).toBe(`Here is a short reply about: ${question}`);
  });

  it('answers one object when not streaming, and a missing model is refused', async () => {
    expect(await (await generate({ model: 'local', prompt: 'Hi', stream: false })).json()).toMatchObject({
      response: answerFor('Hi'),
      done: true,
    });
    // This request has a prompt but no model, so the 400 can only be due to the missing model.
    expect((await generate({ prompt: 'Hi' })).status).toBe(400);
  });

  it('answers an induced failure with an error object', async () => {
    await control.fail('ai', { times: 1 });
    const failed = await generate({ model: 'local', prompt: 'Hi' });
    expect(failed.status).toBe(500);
    expect(await failed.json()).toHaveProperty('error');
  });
});

describe('map tiles', () => {
  beforeEach(() => control.reset('tiles'));

  it('answers a PNG tile inside the grid and refuses one outside it', async () => {
    const tile = await fetch(at('tiles/3/2/5.png'));
    expect(tile.headers.get('content-type')).toBe('image/png');
    // The first four bytes of the PNG signature: 0x89 followed by the letters PNG. They show that
    // the body is an image and not merely labelled as one.
    expect([...new Uint8Array(await tile.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Zoom level 3 has 2^3 = 8 tiles along each side, numbered 0 to 7, so 8 is the first number
    // outside the grid.
    expect((await fetch(at('tiles/3/8/0.png'))).status).toBe(404);
  });

  it('answers an induced failure', async () => {
    await control.fail('tiles', { times: 1 });
    // Zoom level 0 consists of this one tile, so the address is valid and the 503 comes from the
    // induced failure.
    expect((await fetch(at('tiles/0/0/0.png'))).status).toBe(503);
  });
});

describe('WhatsApp gateway', () => {
  beforeEach(() => control.reset('whatsapp'));
  const instance = '123456789';

  // Asks by business id, not by instance; the link made through the control client is what ties
  // the two together.
  const status = async (businessId: number): Promise<unknown> =>
    (
      await fetch(`${env.WHATSAPP_GATEWAY_URL}/sessions/status?business_id=${businessId}`, {
        headers: { authorization: `Bearer ${env.WHATSAPP_SESSIONS_KEY}` },
      })
    ).json();

  // Returns the parsed body without looking at the HTTP status, because the tests read success or
  // failure from the answer's fields.
  const sendText = async (): Promise<unknown> =>
    (
      await fetch(
        `${env.WHATSAPP_GATEWAY_URL}/customer/send?${new URLSearchParams({ instance_id: instance, number: '255712345678', msg: 'Habari' })}`,
      )
    ).json();

  it('pairs by code, sends once linked, and fetches the file it is given', async () => {
    const pair = await fetch(
      `${env.WHATSAPP_GATEWAY_URL}/customer/pair?instance_id=${instance}&phone=255712345678`,
    );
    expect(await pair.json()).toMatchObject({ code: expect.stringMatching(/^[0-9A-F]{4}-[0-9A-F]{4}$/) });
    // Asking for a code does not link the session yet, so a send at this point is turned down as
    // disconnected.
    expect(await sendText()).toMatchObject({ success: false, status: 'disconnected' });

    // Completes the pairing and assigns the instance to business 42, which is why the status can
    // then be asked for by that number.
    await control.linkWhatsApp(instance, 42);
    expect(await status(42)).toMatchObject({ status: 'connected', instance_id: instance });
    expect(await sendText()).toMatchObject({ success: true });

    const sentFile = await fetch(`${env.WHATSAPP_GATEWAY_URL}/customer/send-file`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        instance_id: instance,
        number: '255712345678',
        file_url: at('tiles/0/0/0.png'),
        filename: 'Risiti_1.pdf',
        caption: 'Habari',
      }),
    });
    expect(await sentFile.json()).toMatchObject({ success: true });
    const records = await control.records<WhatsAppRecord>('whatsapp');
    // The file name sent ends in `.pdf`, yet the record says `image/png`. The type therefore
    // belongs to the tile the gateway fetched from `file_url`, which proves that it did fetch it.
    expect(records.find((r) => r.kind === 'send-file')).toMatchObject({ file: { contentType: 'image/png' } });
  });

  it('refuses the session status without its key', async () => {
    // The same address as in `status`, but without the authorization header.
    const response = await fetch(`${env.WHATSAPP_GATEWAY_URL}/sessions/status?business_id=42`);
    expect(response.status).toBe(401);
  });

  it('answers an induced failure', async () => {
    await control.fail('whatsapp', { times: 1 });
    expect((await fetch(`${env.WHATSAPP_GATEWAY_URL}/customer/qr?instance_id=${instance}&t=1`)).status).toBe(
      502,
    );
    const qr = await fetch(`${env.WHATSAPP_GATEWAY_URL}/customer/qr?instance_id=${instance}&t=2`);
    expect(qr.headers.get('content-type')).toBe('image/png');
  });
});
