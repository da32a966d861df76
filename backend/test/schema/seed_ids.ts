/** Ids and sign-ins of the demo data in backend/supabase/seed.sql, for tests that work on it. */

export const BRANCH = {
  dar: '10000000-0000-4000-8000-000000000001',
  arusha: '10000000-0000-4000-8000-000000000002',
  mwanza: '10000000-0000-4000-8000-000000000003',
} as const;

/**
 * Branch ids start with 1, user ids with 2 and plot ids with 3, so an id in a failed assertion
 * shows what kind of record it names. The values must equal those in the seed, or lookups by them
 * find no row. The last group counts in decimal: 009 is followed by 010.
 */
export const USER = {
  superAdmin: '20000000-0000-4000-8000-000000000001',
  systemAdmin: '20000000-0000-4000-8000-000000000002',
  managerArusha: '20000000-0000-4000-8000-000000000003',
  agentDar: '20000000-0000-4000-8000-000000000004',
  accountant: '20000000-0000-4000-8000-000000000005',
  fieldOfficer: '20000000-0000-4000-8000-000000000006',
  surveyor: '20000000-0000-4000-8000-000000000007',
  customerA: '20000000-0000-4000-8000-000000000008',
  customerB: '20000000-0000-4000-8000-000000000009',
  pendingStaff: '20000000-0000-4000-8000-000000000010',
  suspendedStaff: '20000000-0000-4000-8000-000000000011',
} as const;

/**
 * Derived from the keys of USER, so a user added there is accepted here without a second list.
 */
export type DemoUser = keyof typeof USER;

/**
 * The Record type demands an address for each key of USER: a user added there without a sign-in
 * here fails type checking.
 */
export const EMAIL: Record<DemoUser, string> = {
  superAdmin: 'superadmin@zuremo.test',
  systemAdmin: 'sysadmin@zuremo.test',
  managerArusha: 'manager.arusha@zuremo.test',
  agentDar: 'agent.dar@zuremo.test',
  accountant: 'accountant@zuremo.test',
  fieldOfficer: 'field.officer@zuremo.test',
  surveyor: 'surveyor@zuremo.test',
  customerA: 'amina.customer@zuremo.test',
  customerB: 'baraka.customer@zuremo.test',
  pendingStaff: 'pending.staff@zuremo.test',
  suspendedStaff: 'suspended.staff@zuremo.test',
};

export const ORGANIZATION = '00000000-0000-4000-8000-000000000001';

export const PLOT = {
  kigamboni: '30000000-0000-4000-8000-000000000001',
  bunju: '30000000-0000-4000-8000-000000000002',
  njiro: '30000000-0000-4000-8000-000000000003',
  igoma: '30000000-0000-4000-8000-000000000004',
  kibahaSold: '30000000-0000-4000-8000-000000000005',
  tengeruReserved: '30000000-0000-4000-8000-000000000006',
  houseMbezi: '30000000-0000-4000-8000-000000000007',
} as const;

/**
 * The service, plan and option ids start with 4, the account and application ids with 5. ORDER
 * uses that second range too, so a new id must differ from the ones there. The waiting
 * contribution is not in the balance yet: once completed, it would take 1,960,000 down to
 * 1,940,000.
 */
export const KIKOBA = {
  service: '40000000-0000-4000-8000-000000000001',
  /** "TSH 20,000 kwa wiki": 20,000 to 29,000 a week. */
  plan20k: '40000000-0000-4000-8000-000000000101',
  option20k2m: '40000000-0000-4000-8000-000000000211',
  /** Customer A's account: balance 1,960,000 with one 20,000 contribution waiting. */
  accountA: '50000000-0000-4000-8000-0000000000a1',
  pendingApplicationB: '50000000-0000-4000-8000-000000000003',
} as const;

export const ORDER = {
  /** Customer A's pending Bunju order with its pending 5,000,000 payment. */
  bunjuA: '50000000-0000-4000-8000-000000000001',
  bunjuPaymentA: '50000000-0000-4000-8000-0000000000b1',
} as const;

/**
 * The balance owed is 30,000,000 less 5,000,000, so 25,000,000. The waiting request lies within
 * it, and paying it would leave 23,000,000.
 */
export const ACQUISITION = {
  /** Customer B's process: agreed 30,000,000, paid 5,000,000, one 2,000,000 request waiting. */
  processB: '60000000-0000-4000-8000-000000000001',
  requestB: '60000000-0000-4000-8000-0000000000c1',
  /** A walk-in customer's process without a plot. */
  processWalkIn: '60000000-0000-4000-8000-000000000002',
} as const;

export const CHAT = {
  agentWithA: '70000000-0000-4000-8000-000000000001',
  managerWithAgent: '70000000-0000-4000-8000-000000000002',
} as const;
