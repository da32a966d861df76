import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectConsole } from '../expected_console';
import type { PushRecord } from '../../local/peers/push_relay';
import {
  anon,
  createMember,
  invoke,
  peers,
  startFunctionBackend,
  type LocalBackend,
  type Member,
} from './_support';

let backend: LocalBackend;
let lister: Member;

const announcement = {
  property_id: '6f1c1f2e-1d6b-4c7e-9a43-3a4f6f8e2b10',
  title: 'Kiwanja kipya kinapatikana!',
  message: 'Kiwanja Bahari kinapatikana Mbezi Beach kwa TZS 2500.0. Gusa kuona maelezo.',
};

beforeAll(async () => {
  backend = await startFunctionBackend();
  lister = await createMember(backend, { role: 'SALES_AGENT', permissions: { properties: 'manage' } });
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call then does nothing and the
  // start error stays the one reported.
  await backend?.stop();
});

// Sends are counted per test: a record left by the successful push would break the later checks
// that nothing was sent.
beforeEach(async () => {
  await peers(backend).reset('push');
});

const sends = async () => (await peers(backend).records<PushRecord>('push')).filter((r) => r.kind === 'send');

describe('send_property_notification', () => {
  it('pushes the announcement to the property topic with the property id in its data', async () => {
    const answer = await invoke(lister.client, 'send_property_notification', announcement);
    expect(answer.status).toBe(200);
    // With no send recorded this is undefined, and the match below fails.
    const [sent] = await sends();
    expect(sent).toMatchObject({
      outcome: 'accepted',
      topic: 'properties',
      message: {
        notification: { title: announcement.title, body: announcement.message },
        data: { property_id: announcement.property_id, type: 'PROPERTY' },
      },
    });
  });

  it('fails with the push service status and answer when the service refuses', async () => {
    const logged = expectConsole('error', /^Property notification failed/);
    // One refusal only, so the fault is used up by this call. The caller gets 502, while the
    // service's own 503 survives in the error text and the logged line.
    await peers(backend).fail('push', { status: 503, times: 1 });
    const answer = await invoke(lister.client, 'send_property_notification', announcement);
    expect(answer.status).toBe(502);
    expect(answer.body.error).toContain('HTTP 503');
    expect(logged.lines).toEqual([
      expect.stringContaining('Property notification failed: The push service answered HTTP 503'),
    ]);
  });

  it('refuses callers who may not create properties, and pushes nothing', async () => {
    // Same role as the lister but without the properties permission, so the 403 comes from the
    // missing permission, not the role.
    const agent = await createMember(backend, { role: 'SALES_AGENT' });
    const customer = await createMember(backend, { role: 'CUSTOMER' });
    expect((await invoke(agent.client, 'send_property_notification', announcement)).status).toBe(403);
    expect((await invoke(customer.client, 'send_property_notification', announcement)).status).toBe(403);
    expect((await invoke(anon(backend), 'send_property_notification', announcement)).status).toBe(401);
    expect(await sends()).toEqual([]);
  });

  it('refuses an announcement without a property id', async () => {
    // The empty id must follow the spread, or the valid one would overwrite it.
    const answer = await invoke(lister.client, 'send_property_notification', {
      ...announcement,
      property_id: '',
    });
    expect(answer.status).toBe(400);
    expect(await sends()).toEqual([]);
  });
});
