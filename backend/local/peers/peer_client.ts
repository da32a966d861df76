/**
 * Test-side client of the peers' control endpoints: read what a peer received, clear it, and make it fail.
 */
import type { PeerRecord } from './recorder';

export type PeerName = 'sms' | 'push' | 'smtp' | 'ai' | 'tiles' | 'whatsapp';

export interface FailureRequest {
  status?: number;
  body?: unknown;
  /** How many requests fail; all until `recover` when absent. */
  times?: number;
}

export class PeerClient {
  constructor(
    private readonly baseUrl: string,
    private readonly serviceKey: string,
  ) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl.replace(/\/$/, '')}/peers/${path}`, {
      method,
      headers: {
        apikey: this.serviceKey,
        authorization: `Bearer ${this.serviceKey}`,
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    const answer: unknown = await response.json();
    if (!response.ok)
      throw new Error(
        `Peer control ${method} ${path} failed (${response.status}): ${JSON.stringify(answer)}`,
      );
    return answer;
  }

  /** Everything the peer received, oldest first. */
  async records<T>(peer: PeerName): Promise<T[]> {
    const answer = (await this.call('GET', `${peer}/_records`)) as { records: PeerRecord<T>[] };
    return answer.records.map((r) => r.entry);
  }

  /** Forgets the records and any planned failure. */
  async reset(peer: PeerName): Promise<void> {
    await this.call('DELETE', `${peer}/_records`);
  }

  async fail(peer: PeerName, failure: FailureRequest = {}): Promise<void> {
    await this.call('POST', `${peer}/_fail`, failure);
  }

  async recover(peer: PeerName): Promise<void> {
    await this.call('DELETE', `${peer}/_fail`);
  }

  /** Stands in for the phone that confirms a WhatsApp pairing. */
  async linkWhatsApp(instanceId: string, businessId: number, connected = true): Promise<void> {
    await this.call('POST', 'whatsapp/_link', {
      instance_id: instanceId,
      business_id: businessId,
      connected,
    });
  }
}
