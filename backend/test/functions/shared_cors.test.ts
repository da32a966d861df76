/*
 * Sends one raw fetch to a function, as a page from another origin would, and checks that even a
 * refusal carries a CORS header the browser can use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFunctionBackend, type LocalBackend } from './_support';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startFunctionBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe('function answers read from a browser page', () => {
  it('carry one CORS origin header, which a browser accepts', async () => {
    const response = await fetch(`${backend.url}/functions/v1/beem_sms`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.anonKey}`,
        origin: 'http://localhost:5173',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ action: 'balance' }),
    });
    expect(response.status).toBe(401);
    // Headers.get joins repeated headers with a comma, so a second origin header would read '*, *'
    // and fail here.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});
