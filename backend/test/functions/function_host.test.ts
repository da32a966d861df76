/*
 * Runs a local backend over a folder of small fixture functions and calls them over HTTP, to pin
 * down what the host adds around a handler. The calls check the request and environment the
 * handler sees, the JSON answers for failures, and the refusal of tokens the project did not sign.
 * One backend serves all the tests, and the folder setting must be in place before it starts.
 */
import { randomUUID } from 'node:crypto';
import { createClient, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectConsole } from '../expected_console';
import { signAccessToken } from '../../local/auth/jwt';
import { anonClient, startLocalBackend, type LocalBackend } from '../../local/testing';

let backend: LocalBackend;

beforeAll(async () => {
  // The setting belongs to the whole process, so afterAll removes it again; otherwise later code
  // in the same process would still see the fixture folder.
  process.env.ZUREMO_FUNCTIONS_DIR = fileURLToPath(new URL('../fixtures/functions', import.meta.url));
  backend = await startLocalBackend({ migrations: false });
});

afterAll(async () => {
  delete process.env.ZUREMO_FUNCTIONS_DIR;
  // The optional call covers a start that failed before backend was assigned, so that the first
  // error is not followed by a second one here.
  await backend?.stop();
});

/** A client signed in as a user with the given id, by a token of this project. */
async function clientOf(userId: string): Promise<SupabaseClient> {
  // JWT times count seconds while Date.now() counts milliseconds. The token lasts 600 seconds, ten
  // minutes from now.
  const now = Math.floor(Date.now() / 1000);
  const token = await signAccessToken(
    { role: 'authenticated', sub: userId, aud: 'authenticated', iat: now, exp: now + 600 },
    backend.jwtSecret,
  );
  return createClient(backend.url, backend.anonKey, {
    // With this option the client sends the given token instead of managing a session, so no
    // account has to be created or signed in for the id.
    accessToken: async () => token,
  });
}

async function errorBody(error: unknown): Promise<unknown> {
  expect(error).toBeInstanceOf(FunctionsHttpError);
  // The context of this error is the raw HTTP response, whose body can be read only once, so call
  // this once per error.
  return (error as FunctionsHttpError).context.json();
}

describe('edge-function host', () => {
  it('runs the handler with the caller’s request and the function environment', async () => {
    const userId = randomUUID();
    const client = await clientOf(userId);
    const { data, error } = await client.functions.invoke('echo_caller', {
      body: { hello: 'world' },
      headers: { 'x-custom': 'kept' },
    });
    expect(error).toBeNull();
    // The client turns the object body into JSON and uses POST by default, which is why the echoed
    // body is compared as a string.
    expect(data).toEqual({
      userId,
      method: 'POST',
      body: JSON.stringify({ hello: 'world' }),
      custom: 'kept',
      hasServiceKey: true,
      projectUrl: backend.url,
      smsGateway: `${backend.url}/peers/sms`,
    });
  });

  it('answers a signed-out caller with no user', async () => {
    const { data } = await anonClient(backend).functions.invoke('echo_caller', { method: 'GET' });
    expect(data).toMatchObject({ userId: null, method: 'GET' });
  });

  // The slash is written as %2F because a plain ../ would be resolved away when the URL is parsed,
  // and the host would not get the name to refuse.
  it.each([
    [
      'a handler that throws',
      'throws',
      500,
      { code: 'WORKER_ERROR' },
      ['Edge function throws failed: Error: this function always fails'],
    ],
    ['an unknown function', 'no_such_function', 404, { code: 'NOT_FOUND' }, []],
    ['a name that climbs out of the folder', '..%2Fthrows', 404, { code: 'NOT_FOUND' }, []],
  ])('answers %s with a JSON error', async (_case, name, status, body, logged) => {
    const failures = expectConsole('error', /^Edge function /);
    const { error, response } = await anonClient(backend).functions.invoke(name);
    expect(response?.status).toBe(status);
    expect(await errorBody(error)).toMatchObject({ ...body, error: expect.any(String) });
    // For the two 404 rows the expected list is empty, so a missing function must not be logged as
    // a failed one.
    expect(failures.lines).toEqual(logged);
  });

  it.each([
    ['no token', undefined],
    ['a token not signed for this project', 'e30.e30.c2lnbmF0dXJl'],
  ])('refuses a request with %s', async (_case, token) => {
    // Plain fetch sends just the headers given here, whereas the Supabase client would add its own
    // key and the case without a token could not be made.
    const response = await fetch(`${backend.url}/functions/v1/echo_caller`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(response.status).toBe(401);
    // A browser hides a cross-origin response that lacks this header, so the refusal needs it too
    // for the calling page to see the 401.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
