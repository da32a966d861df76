// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceClient } from '../../../../backend/local/testing';
import type { Lead } from '../models/lead';
import { plotSaleFromRow, type PlotSale } from '../models/plot_sale';
import { setBackendClientForTesting } from './backend_client';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { failureText } from '@/base/failures';
import { leadCode, LeadService } from './lead_service';
import { answerRows } from './query_conventions';
import { SalesDocumentService, salesDocumentNumber } from './sales_document_service';
import { SalesService } from './sales_service';

/**
 * Ids of rows the tests expect the demo data to hold already. AGENT is also the account behind the
 * signed-in client: audit rows and sales stored by the services are expected to carry this id.
 */
const DAR = '10000000-0000-4000-8000-000000000001';
const ARUSHA = '10000000-0000-4000-8000-000000000002';
const AGENT = '20000000-0000-4000-8000-000000000004';
const AMINA = '20000000-0000-4000-8000-000000000008';
const AVAILABLE_PLOT = '30000000-0000-4000-8000-000000000002';

/**
 * Addresses of the REST requests the application's client has made since the last reset; tests
 * read it to prove that something was refused before reaching the backend, or how often an insert
 * was tried.
 */
let requests: string[];

const demo = seededStandIn();

// The callback looks up the variable `requests` at each call, not one fixed array, so assigning a
// new array is enough to reset the record. The reset follows the sign-in, which keeps requests
// made while signing in out of a test's list.
beforeEach(async () => {
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.salesAgent, {
    onRestRequest: (url) => requests.push(url),
  });
  requests = [];
});

// Puts back the `console.log` that the refused-lead test silences, so later tests print again.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A second client, apart from the signed-in one, for seeding rows and reading what was really
 * stored. It is not given the request callback, so its queries don't add to `requests`. Being a
 * function, it reads `demo.backend` only when a test calls it.
 */
const admin = () => serviceClient(demo.backend);

/**
 * `changes` is spread last, so a test's values win over these. The branch 'all' is no branch id,
 * which makes the service resolve a real one, and the empty source shows where a default is filled
 * in.
 */
const enteredLead = (changes: Partial<Lead> = {}): Lead => ({
  id: '',
  convertedCustomerId: AMINA,
  interestedPlotType: 'KIWANJA',
  assignedAgentId: AGENT,
  branchId: 'all',
  source: '',
  status: 'new',
  notes: 'Anataka Kigamboni',
  nextFollowUp: new Date('2031-05-02T06:30:00Z'),
  createdBy: 'system',
  createdAt: new Date('2000-01-01T00:00:00Z'),
  ...changes,
});

/**
 * Oldest first, so that `.at(-1)` is the latest action on the target. The selected columns leave
 * out the row's own id and time, which lets a test compare whole rows with `toEqual`.
 */
async function auditRowsOf(targetId: string) {
  return answerRows(
    await admin()
      .from('audit_logs')
      .select('actor_id, actor_name, action, description, branch_id')
      .eq('target_entity_id', targetId)
      .order('created_at', { ascending: true }),
  );
}

describe('LeadService', () => {
  it('stores a lead with a fresh code, the resolved branch and its follow-up, and audits it', async () => {
    const created = await new LeadService().createLead(enteredLead());
    // 36 characters is the length of a UUID in text form, so the '' that was passed in has been
    // replaced.
    expect(created.id).toHaveLength(36);
    expect(created).toMatchObject({ source: '', status: 'new', notes: 'Anataka Kigamboni' });
    const [row] = answerRows(await admin().from('leads').select('*').eq('id', created.id));
    expect(row?.lead_id).toMatch(/^ZRI-LED-\d{6}$/);
    // The stored row differs from the returned lead: the status is upper-cased, and the empty
    // source becomes 'Direct Call' while `created.source` stays ''.
    expect(row).toMatchObject({
      branch_id: created.branchId,
      status: 'NEW',
      source: 'Direct Call',
      full_name: 'Prospect Lead',
    });
    // Both sides go through `Date`, so the comparison is of the instant and does not depend on how
    // the database writes a timestamp.
    expect(new Date(String(row?.next_follow_up)).toISOString()).toBe('2031-05-02T06:30:00.000Z');
    // Comparing the whole list also proves that exactly one audit row was written. The description
    // ends after "from " because the audit text uses the source as entered, not the stored
    // default.
    expect(await auditRowsOf(created.id)).toEqual([
      {
        actor_id: AGENT,
        // The author's name is stored as the app writes it.
        actor_name: 'Staff',
        action: 'LEAD_CREATED',
        description: 'Added new lead from ',
        branch_id: created.branchId,
      },
    ]);
  });

  it('draws a new code when the clock repeats one already taken', async () => {
    const clock = 1_790_000_123_456;
    const taken = leadCode(clock);
    const seeded = await admin().from('leads').insert({ lead_id: taken, branch_id: DAR, status: 'NEW' });
    expect(seeded.error).toBeNull();
    // The clock gives the taken instant twice and then the real time, so a first code equal to
    // `taken` collides with the row inserted above.
    const readings = [clock, clock];
    requests = [];
    const created = await new LeadService(() => readings.shift() ?? Date.now()).createLead(
      enteredLead({ branchId: ARUSHA }),
    );
    // Comparing the path alone ignores any query string and leaves out requests to other tables.
    // Two hits are the refused insert and the one that succeeded; a third would mean the retry
    // collided again.
    expect(requests.filter((url) => new URL(url).pathname === '/rest/v1/leads')).toHaveLength(2);
    const [row] = answerRows(await admin().from('leads').select('lead_id, branch_id').eq('id', created.id));
    expect(row?.lead_id).not.toBe(taken);
    expect(row?.branch_id).toBe(ARUSHA);
  });

  it('a lead the backend refuses comes back unstored, with an empty id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the sales agent's client from `beforeEach` with that of an account whose lead
    // insert the backend refuses.
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.fieldOfficer);
    const entered = enteredLead();
    // `toBe` checks for the very same object: on refusal the caller gets its own lead back, still
    // with the id ''. The promise does not reject, so a caller has to look at the id to notice the
    // failure.
    await expect(new LeadService().createLead(entered)).resolves.toBe(entered);
    expect(
      log.mock.calls.some(([line]) => String(line).startsWith('Error creating lead in Supabase: ')),
    ).toBe(true);
  });

  it('stores a status upper-cased and audits it as given', async () => {
    const created = await new LeadService().createLead(enteredLead());
    await new LeadService().updateLeadStatus(created.id, 'contacted');
    const [row] = answerRows(await admin().from('leads').select('status').eq('id', created.id));
    expect(row?.status).toBe('CONTACTED');
    // Creating the lead already left one audit row, so the status change is the last one. The
    // description keeps 'contacted' in lower case although the column holds 'CONTACTED'.
    expect((await auditRowsOf(created.id)).at(-1)).toEqual({
      actor_id: AGENT,
      actor_name: 'Staff',
      action: 'LEAD_STATUS_UPDATED',
      description: 'Lead status updated to contacted',
      branch_id: 'branch_dar',
    });
  });

  it('lists every lead for "all" and a branch\'s own for its id', async () => {
    const service = new LeadService();
    const all = await service.fetchLeads('all');
    const arusha = await service.fetchLeads(ARUSHA);
    expect(all.length).toBeGreaterThan(arusha.length);
    // Without this check the `every` below would also pass on an empty list.
    expect(arusha.length).toBeGreaterThan(0);
    expect(arusha.every((lead) => lead.branchId === ARUSHA)).toBe(true);
  });
});

/**
 * The agent is left empty and the plan is 'PAID', so the stored row shows what the service fills
 * in and translates: the signed-in agent's id and 'CASH'.
 */
const saleOf = (changes: Partial<PlotSale> = {}): PlotSale => ({
  plotId: AVAILABLE_PLOT,
  customerId: AMINA,
  salesAgentId: '',
  branchId: DAR,
  amount: 25_000_000,
  paymentPlanType: 'PAID',
  saleStatus: 'ACTIVE',
  notes: 'Mauzo ya ofisini',
  createdAt: new Date(),
  ...changes,
});

describe('SalesService', () => {
  it('records a sale through the procedure and refuses a second sale of the plot', async () => {
    const service = new SalesService();
    // The spaces around the e-mail and phone are deliberate: the stored e-mail is expected without
    // them. Both attempts share this input, so the second meets a plot that is already sold.
    const input = {
      customerEmail: ' amina.customer@zuremo.test ',
      customerPhone: ' +255711000008 ',
      saleDate: new Date(),
      initialPayment: 25_000_000,
    };
    const recorded = await service.recordSale({ sale: saleOf(), ...input });
    expect(recorded).toMatchObject({ plotId: AVAILABLE_PLOT, amount: 25_000_000, saleDate: input.saleDate });
    const [row] = answerRows(await admin().from('sales').select('*').eq('plot_id', AVAILABLE_PLOT));
    expect(row).toMatchObject({
      payment_plan_type: 'CASH',
      customer_email: 'amina.customer@zuremo.test',
      sales_agent_id: AGENT,
    });

    // The `catch` turns the rejection into a value, so its text can be checked with `failureText`.
    const again = await service
      .recordSale({ sale: saleOf({ paymentPlanType: 'installment' }), ...input })
      .catch((e: unknown) => e);
    expect(failureText(again)).toContain('Kiwanja hiki kimeshauzwa.');
    const listed = await service.fetchSales(null, { salesAgentId: AGENT });
    expect(listed.some((sale) => sale.plotId === AVAILABLE_PLOT)).toBe(true);
  });

  // Each row spoils one field of an otherwise complete sale, so each of the three conditions is
  // shown to refuse by itself.
  it.each([[{ amount: 0 }], [{ plotId: '' }], [{ customerId: '' }]])(
    'a sale %j is refused before any request',
    async (changes) => {
      const failure = await new SalesService()
        .recordSale({
          sale: saleOf(changes),
          customerEmail: '',
          customerPhone: '',
          saleDate: new Date(),
          initialPayment: 0,
        })
        .catch((e: unknown) => e);
      expect(failureText(failure)).toBe('Kiwanja, mteja na bei sahihi vinahitajika.');
      // The empty list shows that the check runs before the client sends anything, not that the
      // backend refused the sale.
      expect(requests).toEqual([]);
    },
  );

  it('signed out, a sale cannot be recorded', async () => {
    // Takes away the client installed by `beforeEach`, which installs a new one before the next
    // test.
    setBackendClientForTesting(undefined);
    await expect(
      new SalesService().recordSale({
        sale: saleOf(),
        customerEmail: '',
        customerPhone: '',
        saleDate: new Date(),
        initialPayment: 0,
      }),
    ).rejects.toThrow('Ingia kwenye akaunti yako ili kurekodi mauzo.');
  });

  it('reads a sale without a price as 15,000,000 and refuses a price that is no number', () => {
    expect(plotSaleFromRow({ plot_id: 'p' })).toMatchObject({
      amount: 15_000_000,
      paymentPlanType: 'installment',
      saleStatus: 'ACTIVE',
    });
    // A price given as text is refused even when it looks numeric; only a missing price gets the
    // default.
    expect(() => plotSaleFromRow({ agreed_price: '100' })).toThrow();
  });
});

describe('SalesDocumentService', () => {
  it('numbers a document by its kind and issue day, stores it and lists it first', async () => {
    // Months count from 0, so this is 7 March 2031 in local time, which the document number shows
    // as 20310307.
    const issueDate = new Date(2031, 2, 7);
    const service = new SalesDocumentService();
    const created = await service.createSalesDocument(AGENT, {
      documentType: 'QUOTATION',
      branchId: DAR,
      customerId: AMINA,
      customerName: 'Amina Mwinyi',
      customerPhone: '+255711000008',
      propertyId: AVAILABLE_PLOT,
      propertyName: 'Kiwanja Bunju B',
      propertyCode: 'ZR-PROP-100002',
      propertyLocation: 'Bunju',
      amount: 24_500_000.5,
      terms: 'Siku 30',
      issueDate,
    });
    expect(created.documentNumber).toMatch(/^QUO-20310307-[0-9A-Z]{10,}$/);
    expect(created).toMatchObject({ amount: 24_500_000.5, issueDate, validUntil: undefined });
    // Takes just the first entry, so the test covers the order of the list as well as the storing.
    const [newest] = await service.fetchSalesDocuments();
    expect(newest?.documentNumber).toBe(created.documentNumber);
  });

  it('a refused write reaches the caller', async () => {
    const draft = {
      documentType: 'INVOICE',
      branchId: DAR,
      customerId: '',
      customerName: 'X',
      customerPhone: '',
      propertyId: '',
      propertyName: '',
      propertyCode: '',
      propertyLocation: '',
      amount: 1,
      terms: '',
      issueDate: new Date(),
    };
    // The write is made under AMINA's id while the client is signed in as AGENT. Unlike
    // `createLead`, which resolves with the unstored lead, this service lets the refusal through.
    await expect(new SalesDocumentService().createSalesDocument(AMINA, draft)).rejects.toThrow();
  });

  it.each([
    ['INVOICE', 'INV-20310307-'],
    ['QUOTATION', 'QUO-20310307-'],
    ['anything', 'QUO-20310307-'],
  ])('a %s issued on 7 March gets a number beginning %s', (kind, start) => {
    // 36 ** 9 written in base 36 is a 1 followed by nine zeros, the smallest value with ten
    // digits, so the expected ending is exact. The row 'anything' shows that an unknown kind is
    // numbered as a quotation.
    expect(salesDocumentNumber(kind, new Date(2031, 2, 7), 36 ** 9)).toBe(`${start}1000000000`);
  });
});
