/**
 * Audit rows keep the actor their writer names, as the lead history and the staff records show it; the
 * account that really wrote the row is kept in recorded_by, whatever the writer puts there.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, signIn, startLocalBackend, type LocalBackend } from '../../local/testing';
import { BRANCH, EMAIL, USER } from './seed_ids';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  service = serviceClient(backend);
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

describe('audit rows', () => {
  it.each([
    [
      'a lead written by a branch manager as "Staff"',
      'managerArusha',
      { actor_id: 'staff', actor_name: 'Staff' },
    ],
    [
      'a new member named as the actor of their own creation',
      'superAdmin',
      { actor_id: '20000000-0000-4000-8000-0000000000ff', actor_name: 'Neema Mushi' },
    ],
  ] as const)('keep the actor of %s and record the writer beside it', async (_case, writer, actor) => {
    const { client } = await signIn(backend, EMAIL[writer], backend.demoPassword);
    const description = `audit ${writer} ${Date.now()}`;
    const { error } = await client.from('audit_logs').insert({
      ...actor,
      action: 'LEAD_CREATED',
      target_entity_type: 'Lead',
      target_entity_id: 'ZRI-LED-1',
      description,
      branch_id: BRANCH.arusha,
      // A writer cannot name someone else as the one who wrote the row.
      recorded_by: USER.customerA,
    });
    expect(error).toBeNull();
    const { data } = await service
      .from('audit_logs')
      .select('actor_id, actor_name, recorded_by')
      .eq('description', description)
      .single();
    expect(data).toEqual({ ...actor, recorded_by: USER[writer] });
  });
});
