// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import type { Row } from '@/data/models/row_reader';
import {
  gatewayFailure,
  SessionStatusRefusal,
  type GatewayReply,
} from '@/data/services/whatsapp_settings_service';
import { POLL_MS, WhatsAppLink, type WhatsAppLinkOperations } from './whatsapp_link';
import { testStaffMember } from '../../../test/test_staff_member';

/**
 * Shared administrator for the tests below. Its default role has to pass isAdminRole, because
 * several tests expect load() to fetch a QR code; tests that need other staff spread this object
 * and override the role.
 */
const admin = testStaffMember({ id: 'u1', email: 'a@z.test' });

/**
 * Puts the content type on the reply and on the Blob, so one helper serves both uses of a body:
 * kept whole as the QR image, or read back with text() for pairing and failure messages.
 */
function reply(status: number, contentType: string, body: string): GatewayReply {
  return { status, contentType, body: new Blob([body], { type: contentType }) };
}

/**
 * The defaults describe an administrator whose company has both ids and an unlinked session, so
 * load() runs through the status check and then the QR request. Changes are spread last and
 * therefore win over the defaults.
 */
function operations(changes: Partial<WhatsAppLinkOperations> = {}): WhatsAppLinkOperations {
  return {
    currentUser: () => admin,
    organizationId: () => Promise.resolve('org-1'),
    ids: () => Promise.resolve({ instanceId: '123456789', businessId: 42 }),
    createInstanceId: () => Promise.resolve('987654321'),
    sessionStatus: () => Promise.resolve({ status: 'disconnected' }),
    gateway: () => Promise.resolve(reply(200, 'image/png', 'png')),
    saveBusinessId: (_organization, id) => Promise.resolve(id),
    notify: () => undefined,
    ...changes,
  };
}

// Puts the real clock back even when a test fails halfway; otherwise its fake timers would leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('gateway failures', () => {
  // The rows cover how the message is chosen: a JSON error field is passed on, plain text gives a
  // generic line with the HTTP status, and HTML gives the longer explanation. The last row has no
  // content type and leading spaces, so HTML has to be recognised from the body itself.
  it.each([
    [500, 'application/json', '{"error":"Instance not found"}', 'Instance not found'],
    [503, 'text/plain', 'busy', 'Gateway imeshindwa (QR, HTTP 503).'],
    [
      502,
      'text/html',
      '<!DOCTYPE html><p>Bad gateway</p>',
      /^Gateway ya WhatsApp haijapatikana \(QR, HTTP 502\); server imerudisha HTML badala ya JSON\. Thibitisha kuwa Node\.js gateway imedeployiwa kwenye https:\/\/.+\/customer\.$/,
    ],
    [404, '', '  <html><body>x</body></html>', /haijapatikana \(QR, HTTP 404\)/],
  ])('HTTP %i %s', (status, contentType, body, expected) => {
    expect(gatewayFailure(status, contentType, body, 'QR').message).toMatch(expected);
  });

  it('a pairing reply of plain text names its content type', async () => {
    const link = new WhatsAppLink(
      operations({
        // load() sends a 'qr' request before the test asks for a pairing code, so the double
        // answers by action. 'OK' is not valid JSON, which makes JSON.parse throw despite the 200
        // status.
        gateway: (body: Row) =>
          Promise.resolve(
            body.action === 'pair' ? reply(200, 'text/plain', 'OK') : reply(200, 'image/png', 'png'),
          ),
      }),
    );
    await link.load();
    link.setPhoneText('+255 712 345 678');
    await link.requestPairingCode();
    expect(link.snapshot().error).toBe(
      'Gateway ya WhatsApp imerudisha jibu lisilo JSON (/customer/pair, HTTP 200, text/plain).',
    );
    // load() started a real interval here, and closing the link clears it.
    link.close();
  });
});

describe('the status poll', () => {
  it('asks every 5 seconds, never while a check runs, and stops when the page closes', async () => {
    // The fake clock must be installed before load(), because the interval has to be created on
    // it.
    vi.useFakeTimers();
    let release: (() => void) | undefined;
    // Holds each check open until the test calls release, which belongs to the newest call.
    const sessionStatus = vi.fn(
      () => new Promise<Row>((resolve) => (release = () => resolve({ status: 'disconnected' }))),
    );
    const link = new WhatsAppLink(operations({ sessionStatus }));
    // Not awaited yet: load() cannot finish until its own status check is released.
    const loading = link.load();
    // Advancing by zero lets the pending promise steps run, so load() reaches sessionStatus and
    // release is set.
    await vi.advanceTimersByTimeAsync(0);
    release?.();
    await loading;
    expect(sessionStatus).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(sessionStatus).toHaveBeenCalledTimes(2);
    // The second check is still out: three more ticks start nothing.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(sessionStatus).toHaveBeenCalledTimes(2);
    // Settling the second check clears the checking flag, so the next tick can start the third.
    release?.();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(sessionStatus).toHaveBeenCalledTimes(3);
    release?.();

    link.close();
    release?.();
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    expect(sessionStatus).toHaveBeenCalledTimes(3);
  });

  it('a tick while the QR code is being fetched does nothing; "connected" clears the QR code', async () => {
    vi.useFakeTimers();
    let statusNow = 'disconnected';
    const sessionStatus = vi.fn(() => Promise.resolve({ status: statusNow }));
    const ops = operations({ sessionStatus });
    const link = new WhatsAppLink(ops);
    await link.load();
    expect(link.snapshot().qr).toBeDefined();
    let deliver: ((value: GatewayReply) => void) | undefined;
    // The link looks up ops.gateway at call time, so replacing it on the same object after load()
    // affects the next fetch.
    ops.gateway = () => new Promise<GatewayReply>((resolve) => (deliver = resolve));
    const refreshing = link.fetchQr();
    // fetchQr has already set busy, so both ticks return early and the count stays at the one
    // check made by load().
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(sessionStatus).toHaveBeenCalledTimes(1);
    deliver?.(reply(200, 'image/png', 'png'));
    await refreshing;
    statusNow = 'connected';
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(link.snapshot()).toMatchObject({ status: 'connected', qr: undefined, pairingCode: undefined });
    link.close();
  });

  // '0' passes the digits-only pattern but is below 1; '-5' and '12a' fail the pattern and become
  // NaN. Both routes end in the same message.
  it.each([
    ['0', 'Weka business ID sahihi (namba chanya).'],
    ['-5', 'Weka business ID sahihi (namba chanya).'],
    ['12a', 'Weka business ID sahihi (namba chanya).'],
  ])('the business id %j is refused before any write', async (text, error) => {
    const saveBusinessId = vi.fn();
    const link = new WhatsAppLink(operations({ saveBusinessId }));
    await link.load();
    link.setBusinessIdText(text);
    await link.saveBusinessId();
    expect(link.snapshot().error).toBe(error);
    expect(saveBusinessId).not.toHaveBeenCalled();
    link.close();
  });

  it('a member who is not an administrator, in a company without an instance id, gets the error status', async () => {
    const link = new WhatsAppLink(
      operations({
        currentUser: () => ({ ...admin, role: 'SALES_AGENT' }),
        ids: () => Promise.resolve({}),
        // A 409 refusal must give status 'error' with its own text. Any other failure of the first
        // check would give 'unavailable' and a prefixed message.
        sessionStatus: () =>
          Promise.reject(
            new SessionStatusRefusal(409, 'WhatsApp haijawekwa na msimamizi wa biashara hii bado.'),
          ),
      }),
    );
    await link.load();
    expect(link.snapshot()).toMatchObject({
      status: 'error',
      error: 'WhatsApp haijawekwa na msimamizi wa biashara hii bado.',
    });
  });
});

describe('the status for staff who are not administrators', () => {
  const accountant: AppUser = { ...admin, id: 'u5', role: 'ACCOUNTANT' };
  const noInstance = 'WhatsApp haijawekwa na msimamizi wa biashara hii bado.';

  it.each<[string, () => Promise<Row>, string, string | undefined]>([
    ['a linked session', () => Promise.resolve({ status: 'connected' }), 'connected', undefined],
    ['an unlinked one', () => Promise.resolve({ status: 'disconnected' }), 'disconnected', undefined],
    ['no instance yet', () => Promise.reject(new SessionStatusRefusal(409, noInstance)), 'error', noInstance],
  ])('reads %s from the server without the instance id', async (_case, sessionStatus, status, error) => {
    // Records what the status check was asked with, proving that load() makes one check and
    // identifies the company by organization id.
    const asked: string[] = [];
    const link = new WhatsAppLink(
      operations({
        currentUser: () => accountant,
        ids: () => Promise.resolve({ instanceId: undefined, businessId: 42 }),
        sessionStatus: (organizationId) => {
          asked.push(organizationId);
          return sessionStatus();
        },
        // If staff did reach the gateway, this rejection would surface as the state's error and
        // break the expectation below.
        gateway: () => Promise.reject(new Error('no gateway call for staff')),
      }),
    );
    await link.load();
    expect(asked).toEqual(['org-1']);
    expect(link.snapshot()).toMatchObject({ status, error, admin: false });
    expect(link.snapshot().qr).toBeUndefined();
    link.close();
  });
});
