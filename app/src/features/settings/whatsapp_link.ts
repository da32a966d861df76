/**
 * The WhatsApp connection page's state and work: loading the ids, the status check every 5 seconds, the QR
 * code, the pairing code and the business id. The checking flag keeps checks from overlapping, the busy
 * flag keeps them away while an administrator's call runs, and nothing happens after `close`.
 */
import { isAdminRole, type AppUser } from '@/data/models/app_user';
import { isRow, pick, textForm, type Row } from '@/data/models/row_reader';
import { GeneralFailure, screenErrorText } from '@/base/failures';
import {
  gatewayFailure,
  NO_INSTANCE_STATUS,
  SessionStatusRefusal,
  type GatewayReply,
  type WhatsAppIds,
} from '@/data/services/whatsapp_settings_service';

export const POLL_MS = 5_000;
/**
 * Both limits are handed to the gateway operation; this class runs no timeout of its own.
 */
const QR_LIMIT_MS = 30_000;
const PAIR_LIMIT_MS = 20_000;

/**
 * Everything the link needs from outside, so tests can replace it with plain functions. The
 * session check takes the organization id alone, which lets staff without an instance id use it.
 */
export interface WhatsAppLinkOperations {
  currentUser(): AppUser | null;
  organizationId(): Promise<string>;
  ids(organizationId: string): Promise<WhatsAppIds>;
  createInstanceId(organizationId: string): Promise<string>;
  sessionStatus(organizationId: string): Promise<Row>;
  gateway(body: Row, timeoutMs: number, what: string): Promise<GatewayReply>;
  saveBusinessId(organizationId: string, businessId: number): Promise<number>;
  notify(text: string): void;
}

/**
 * An immutable picture for the screen: changes replace the object. businessId is the stored value,
 * while businessIdText is what is being typed and may be invalid.
 */
export interface WhatsAppLinkState {
  /**
   * Starts as 'loading'. It can become 'error', 'unavailable', 'disconnected' or whatever text the
   * server reports; 'connected' is the value that gets special treatment.
   */
  status: string;
  admin: boolean;
  busy: boolean;
  instanceId?: string;
  businessId?: number;
  businessIdText: string;
  phoneText: string;
  pairingCode?: string;
  error?: string;
  qr?: Blob;
}

const message = (error: unknown) => screenErrorText(error);

/**
 * Expected order is subscribe, load once, then close. Closing is final, because the flag is not
 * reset, so a new page needs a new instance.
 */
export class WhatsAppLink {
  private state: WhatsAppLinkState = {
    status: 'loading',
    admin: false,
    busy: false,
    businessIdText: '',
    phoneText: '',
  };
  private readonly listeners = new Set<() => void>();
  /**
   * Set by load() once the ids are known. Until then the status check, gateway calls and saving
   * return without doing anything.
   */
  private organizationId?: string;
  private checking = false;
  private closed = false;
  private timer?: ReturnType<typeof setInterval>;

  constructor(private readonly ops: WhatsAppLinkOperations) {}

  /**
   * An arrow field, like snapshot, so it can be passed on as a bare function without losing this.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until set() replaces it. useSyncExternalStore compares snapshots by
   * identity, so building a copy here would make it render endlessly.
   */
  snapshot = (): WhatsAppLinkState => this.state;

  /**
   * The single path for state changes. A key given as undefined clears that field, because the
   * spread copies it. After close the change is dropped, so a late reply cannot alter the state.
   */
  private set(changes: Partial<WhatsAppLinkState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }

  setPhoneText(text: string): void {
    this.set({ phoneText: text });
  }

  setBusinessIdText(text: string): void {
    this.set({ businessIdText: text });
  }

  close(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.closed = true;
    this.listeners.clear();
  }

  /**
   * Steps run in order: user, organization, ids, status, QR code, timer. A throw along the way
   * lands in the catch, which sets 'error' and leaves polling unstarted.
   */
  async load(): Promise<void> {
    try {
      const user = this.ops.currentUser();
      if (!user) throw new GeneralFailure('Ingia kwenye akaunti yako kwanza.');
      const admin = isAdminRole(user.role);
      this.set({ admin });
      const organizationId = await this.ops.organizationId();
      const ids = await this.ops.ids(organizationId);
      let instanceId = ids.instanceId;
      if (!instanceId && admin) instanceId = await this.ops.createInstanceId(organizationId);
      // Only administrators hold the id; for other staff the server checks the company's own instance.
      if (!instanceId && admin) {
        throw new GeneralFailure('WhatsApp haijawekwa na msimamizi wa biashara hii bado.');
      }
      if (this.closed) return;
      this.organizationId = organizationId;
      this.set({
        businessId: ids.businessId,
        businessIdText: ids.businessId === undefined ? '' : String(ids.businessId),
        instanceId,
        error: undefined,
      });
      // checkStatus refuses an administrator without a business id, which would leave the page on
      // 'loading', so the status is set directly. Other staff still ask the server.
      if (ids.businessId === undefined && admin) this.set({ status: 'disconnected' });
      else await this.checkStatus();
      if (this.state.status !== 'connected' && admin) await this.fetchQr();
      // close() may have run during the QR request. An interval started now would have nobody left
      // to clear it.
      if (this.closed) return;
      this.timer = setInterval(() => void this.checkStatus(), POLL_MS);
    } catch (error) {
      this.set({ error: message(error), status: 'error' });
    }
  }

  async checkStatus(): Promise<void> {
    const organizationId = this.organizationId;
    // The business id condition applies to administrators alone. The remaining flags drop this
    // check rather than queue it; the next tick tries again.
    if (
      !organizationId ||
      (this.state.admin && this.state.businessId === undefined) ||
      this.state.busy ||
      this.checking ||
      this.closed
    )
      return;
    this.checking = true;
    try {
      const reply: unknown = await this.ops.sessionStatus(organizationId);
      if (!isRow(reply)) throw new GeneralFailure('Majibu ya hali ya WhatsApp si sahihi.');
      const status = pick(reply, 'status');
      const text = status === undefined || status === null ? 'disconnected' : textForm(status);
      // Once linked, the QR and pairing codes are useless and go away. Any other status leaves
      // them in place, so polling does not blank a code being scanned.
      this.set(
        text === 'connected'
          ? { status: text, qr: undefined, pairingCode: undefined, error: undefined }
          : { status: text, error: undefined },
      );
    } catch (error) {
      if (error instanceof SessionStatusRefusal && error.status === NO_INSTANCE_STATUS) {
        this.set({ status: 'error', error: message(error) });
        return;
      }
      // A failed check keeps the last known status: 'connected' stays 'connected' with an error
      // beside it. Only a failure while still 'loading' becomes 'unavailable', which takes the
      // page off its spinner.
      this.set({
        status: this.state.status === 'loading' ? 'unavailable' : this.state.status,
        error: `Imeshindikana kupata hali ya WhatsApp: ${message(error)}`,
      });
    } finally {
      // Also runs after the early return in the catch; without it one refusal would stop later
      // checks.
      this.checking = false;
    }
  }

  async fetchQr(): Promise<void> {
    if (!this.state.admin || !this.state.instanceId || !this.organizationId) return;
    this.set({ busy: true, error: undefined });
    try {
      const reply = await this.ops.gateway(
        { action: 'qr', organization_id: this.organizationId },
        QR_LIMIT_MS,
        'QR code request',
      );
      // The body is read as text just for failures; on success the Blob itself becomes the QR
      // image.
      if (reply.status < 200 || reply.status > 299)
        throw gatewayFailure(reply.status, reply.contentType, await reply.body.text(), 'QR');
      this.set({ qr: reply.body, error: undefined });
    } catch (error) {
      this.set({ error: message(error) });
    } finally {
      this.set({ busy: false });
    }
  }

  async requestPairingCode(): Promise<void> {
    if (!this.state.admin || !this.state.instanceId || !this.organizationId) return;
    // Keeps digits only: '+255 712 345 678' becomes '255712345678'.
    const phone = this.state.phoneText.replace(/\D/g, '');
    if (phone === '') {
      this.set({ error: 'Weka namba ya simu ya WhatsApp kwanza.' });
      return;
    }
    this.set({ busy: true, pairingCode: undefined, error: undefined });
    try {
      const reply = await this.ops.gateway(
        { action: 'pair', organization_id: this.organizationId, phone },
        PAIR_LIMIT_MS,
        'Pairing code request',
      );
      // Read before the status is examined, since both the failure message and the JSON parsing
      // need the text.
      const body = await reply.body.text();
      const path = '/customer/pair';
      if (reply.status < 200 || reply.status > 299)
        throw gatewayFailure(reply.status, reply.contentType, body, path);
      let decoded: unknown;
      try {
        decoded = JSON.parse(body);
      } catch {
        throw new GeneralFailure(
          `Gateway ya WhatsApp imerudisha jibu lisilo JSON (${path}, HTTP ${reply.status}, ${reply.contentType || 'aina ya maudhui haijulikani'}).`,
        );
      }
      if (!isRow(decoded)) throw new GeneralFailure('Gateway imerudisha majibu yasiyo sahihi.');
      const code = pick(decoded, 'code');
      this.set({ pairingCode: code === undefined || code === null ? undefined : textForm(code) });
    } catch (error) {
      this.set({ error: message(error) });
    } finally {
      this.set({ busy: false });
    }
  }

  async saveBusinessId(): Promise<void> {
    const organizationId = this.organizationId;
    if (!this.state.admin || !organizationId) return;
    const text = this.state.businessIdText.trim();
    // The pattern comes first because parseInt alone would accept '12a' as 12.
    const number = /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    // Written as a negation so NaN is refused too: NaN >= 1 is false, and so is NaN < 1.
    if (!(number >= 1)) {
      this.set({ error: 'Weka business ID sahihi (namba chanya).' });
      return;
    }
    this.set({ busy: true, error: undefined });
    try {
      const stored = await this.ops.saveBusinessId(organizationId, number);
      if (this.closed) return;
      // busy is cleared before the check below, which would otherwise return at once. The finally
      // still covers a failed save.
      this.set({ businessId: stored, busy: false });
      await this.checkStatus();
      // notify bypasses set(), so it needs its own closed test.
      if (!this.closed) this.ops.notify('Business ID imehifadhiwa.');
    } catch (error) {
      this.set({ error: `Imeshindikana kuhifadhi ID: ${message(error)}` });
    } finally {
      this.set({ busy: false });
    }
  }
}
