/** Sign-up when the project asks for e-mail confirmation. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { anonClient, startLocalBackend, type LocalBackend } from '../../local/testing';

/**
 * A separate backend, because confirmation is a setting of the whole server. Both tests share it
 * and its outbox, and each uses its own address.
 */
let backend: LocalBackend;

beforeAll(async () => {
  // With autoconfirm off, sign-up mails a code instead of opening a session.
  backend = await startLocalBackend({ migrations: false, config: { authAutoconfirm: false } });
});

afterAll(async () => {
  await backend?.stop();
});

it('answers a sign-up with the user only, and the mailed code confirms it and signs in', async () => {
  const client = anonClient(backend);
  const { data, error } = await client.auth.signUp({ email: 'confirm@example.com', password: 'karibu-2026' });
  expect(error).toBeNull();
  expect(data.session).toBeNull();
  expect(data.user).toMatchObject({ email: 'confirm@example.com' });
  // The field has to be absent, since null would not pass `toBeUndefined`.
  expect(data.user?.email_confirmed_at).toBeUndefined();

  // The password is right; the open confirmation alone stops this sign-in.
  const early = await client.auth.signInWithPassword({
    email: 'confirm@example.com',
    password: 'karibu-2026',
  });
  expect(early.error).toMatchObject({ code: 'email_not_confirmed', message: 'Email not confirmed' });

  // `find` takes the oldest mail to the address, which is the one from sign-up.
  const mail = backend.context.mailer.outbox.find((message) => message.to === 'confirm@example.com');
  expect(mail?.subject).toBe('Confirm Your Signup');
  // Without a match the code is empty, and the failure shows at the verification below.
  const code = /enter the code: (\d{6})/.exec(mail?.text ?? '')?.[1] ?? '';
  const verified = await client.auth.verifyOtp({ email: 'confirm@example.com', token: code, type: 'signup' });
  expect(verified.error).toBeNull();
  expect(verified.data.user?.email_confirmed_at).toEqual(expect.any(String));

  // A new client has no session, so this shows the confirmation was saved with the account.
  const later = await anonClient(backend).auth.signInWithPassword({
    email: 'confirm@example.com',
    password: 'karibu-2026',
  });
  expect(later.error).toBeNull();
});

it('does not let a signed-in user take an address they have not confirmed', async () => {
  const client = anonClient(backend);
  await client.auth.signUp({ email: 'holder@example.com', password: 'karibu-2026' });
  const mail = backend.context.mailer.outbox.find((message) => message.to === 'holder@example.com');
  const code = /enter the code: (\d{6})/.exec(mail?.text ?? '')?.[1] ?? '';
  // Verifying signs the client in, which `updateUser` needs.
  expect(
    (await client.auth.verifyOtp({ email: 'holder@example.com', token: code, type: 'signup' })).error,
  ).toBeNull();

  const { error } = await client.auth.updateUser({ email: 'someone.else@example.com' });
  expect(error).toMatchObject({ status: 422, code: 'email_change_not_supported' });
  // Looks for both addresses in the table: the single row shows that the old one stayed and the
  // new one was not written anywhere.
  const { rows } = await backend.db.query<{ email: string }>(
    `select email from auth.users where email in ('holder@example.com', 'someone.else@example.com')`,
  );
  expect(rows).toEqual([{ email: 'holder@example.com' }]);
});
