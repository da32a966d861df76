/**
 * A survey task is filed under its plot's branch, so the surveyor of that branch finds it in his branch's
 * list whoever assigned it; a plot without a branch keeps the branch the writer gave.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, signIn, startLocalBackend, type LocalBackend } from '../../local/testing';
import { BRANCH, EMAIL, PLOT, USER } from './seed_ids';

const PLOT_WITHOUT_BRANCH = '30000000-0000-4000-8000-0000000000f1';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  service = serviceClient(backend);
  const { error } = await service
    .from('plots')
    .insert({
      id: PLOT_WITHOUT_BRANCH,
      plot_id: 'ZR-PROP-NOBRANCH',
      plot_type: 'KIWANJA',
      list_price: 1_000_000,
      branch_id: null,
    });
  if (error) throw new Error(error.message);
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

/** A task assigned by head office, which sends its own branch as the page does. */
async function assignFromHeadOffice(plotId: string, notes: string) {
  const { client } = await signIn(backend, EMAIL.superAdmin, backend.demoPassword);
  return client
    .from('land_processing_stages')
    .insert({
      plot_id: plotId,
      assigned_surveyor_id: USER.surveyor,
      branch_id: BRANCH.dar,
      stage_status: 'ASSIGNED',
      notes,
    })
    .select('branch_id')
    .single();
}

describe('survey tasks', () => {
  it("are filed under an Arusha plot's branch, where the Arusha surveyor finds them", async () => {
    const notes = `Njiro ${Date.now()}`;
    const created = await assignFromHeadOffice(PLOT.njiro, notes);
    expect(created.error).toBeNull();
    expect(created.data).toEqual({ branch_id: BRANCH.arusha });
    const { client: surveyor } = await signIn(backend, EMAIL.surveyor, backend.demoPassword);
    const listed = await surveyor
      .from('land_processing_stages')
      .select('notes')
      .eq('branch_id', BRANCH.arusha);
    expect(listed.error).toBeNull();
    expect(listed.data).toContainEqual({ notes });
  });

  it('keep the given branch for a plot without one', async () => {
    const created = await assignFromHeadOffice(PLOT_WITHOUT_BRANCH, 'No branch');
    expect(created.error).toBeNull();
    expect(created.data).toEqual({ branch_id: BRANCH.dar });
  });
});
