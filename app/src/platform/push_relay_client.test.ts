// @vitest-environment node
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOCAL_ONLY_PEER_SETTINGS } from '../../../backend/local/peers/peer_settings';
import { peerAppAddresses } from '../../../backend/local/peers/peers';
import { startLocalBackend, type LocalBackend } from '../../../backend/local/testing';
import type { RemoteMessage } from './push_messaging';
import { RelayPushClient } from './push_relay_client';

let backend: LocalBackend;
let relayUrl: string;
/**
 * Read when the module loads, before beforeAll puts the ws class in its place, so afterAll can put
 * back exactly what was there.
 */
const original = globalThis.WebSocket;

beforeAll(async () => {
  // The browser has its own websocket; this process needs one.
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
  backend = await startLocalBackend({ migrations: false });
  relayUrl = peerAppAddresses(backend.url).pushRelayUrl;
});

afterAll(async () => {
  // Stopping the relay drops the open connections, which the client logs.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await backend?.stop();
  // Close and error events can still reach the client's sockets after stop has resolved, so the
  // silenced console.log stays in place 50 ms longer.
  await new Promise((resolve) => setTimeout(resolve, 50));
  log.mockRestore();
  globalThis.WebSocket = original;
});

async function send(message: Record<string, unknown>): Promise<number> {
  const response = await fetch(`${relayUrl}/v1/messages:send`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${LOCAL_ONLY_PEER_SETTINGS.pushRelayKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ message }),
  });
  return response.status;
}

/**
 * Resolves with the first message delivered after the call, so call it before sending. The client
 * has no way to remove a listener: an earlier one stays registered and hears later messages too,
 * but its settled promise ignores them. With no document in node, deliver takes the foreground
 * path, the one onMessage listens to.
 */
function nextMessage(client: RelayPushClient): Promise<RemoteMessage> {
  return new Promise((resolve) => client.onMessage(resolve));
}

describe('RelayPushClient over the local push relay', () => {
  it('registers once, receives the messages of its topics and of its token', async () => {
    const client = new RelayPushClient(relayUrl);
    const token = await client.getToken();
    expect(token).not.toBe('');
    // The second call returns the promise kept by the first, so the client neither registers again
    // nor opens a second socket.
    expect(await client.getToken()).toBe(token);
    await client.subscribeToTopic('properties');

    const byTopic = nextMessage(client);
    expect(
      await send({
        topic: 'properties',
        notification: { title: 'Kiwanja kipya' },
        data: { property_id: 'p1' },
      }),
    ).toBe(200);
    expect(await byTopic).toMatchObject({
      notification: { title: 'Kiwanja kipya' },
      data: { property_id: 'p1' },
    });

    const byToken = nextMessage(client);
    expect(await send({ token, data: { kind: 'data-only' } })).toBe(200);
    const dataOnly = await byToken;
    expect(dataOnly.data).toEqual({ kind: 'data-only' });
    expect(dataOnly.notification).toBeUndefined();
    expect(dataOnly.messageId).toMatch(/^[0-9a-f]+$/);
  });

  it('a topic the relay refuses fails with its message', async () => {
    // subscribeToTopic first registers this new client, so the expected rejection comes from the
    // subscribe answer, whose error message relayAnswer turns into the thrown Error.
    const client = new RelayPushClient(relayUrl);
    await expect(client.subscribeToTopic('no spaces allowed')).rejects.toThrow('Invalid topic name.');
  });
});
