// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppRole } from '@/data/models/app_user';
import { StatementLabels, type StatementEntry } from '@/data/models/statement_entry';
import { collapsed, fullProfile, profileWith } from '../../test/document_fixtures';
import { drawPagesWhenAsked, readPdf } from '../../test/pdf_reading';
import {
  buildExpenseReportPdf,
  buildFinancialReportPdf,
  type ReportExpense,
  type ReportProperty,
} from './analytics_report_pdf';

const on = new Date('2025-03-05T08:00:00Z');
/**
 * The payment method defaults to one mobile-money value, so a test names a method only when it
 * matters: the order payment passed as cash below is what fills the Cash row of the summary.
 */
const entry = (label: string, amount: number, method = 'M-PESA'): StatementEntry => ({
  label,
  amount,
  method,
  date: on,
});
const property = (type: string, availabilityStatus: string, branchId: string, price = 0): ReportProperty => ({
  type,
  availabilityStatus,
  branchId,
  price,
});
/**
 * The prices of the two sold plots add up to 15,000,000.6 and print as TZS 15,000,001. The house
 * is priced at 90,000,000 but marked sold in lower case, so it stays out of its branch's row while
 * still counting as a house in the portfolio cards.
 */
const branches = [
  { id: 'b1', name: 'Kigamboni' },
  { id: 'b2', name: 'Mwanza Town' },
];
const properties = [
  property('kiwanja', 'SOLD', 'b1', 12000000.4),
  property('KIWANJA', 'SOLD', 'b1', 3000000.2),
  property('NYUMBA', 'sold', 'b1', 90000000),
  property('Gari', 'AVAILABLE', 'b2', 5000000),
];
// A lower-case code counts as its upper-case form.
const staff = ['SUPER_ADMIN', 'branch_manager', 'SALES_AGENT', 'FIELD_OFFICER', 'ACCOUNTANT'].map((role) => ({
  role: role as AppRole,
}));

/**
 * Takes the same arguments as the builder, so a change to that signature shows up here at type
 * checking. The pages are joined with a space into one string, which is why the expected lines run
 * across cells and blocks with single spaces between them.
 */
async function financialText(...args: Parameters<typeof buildFinancialReportPdf>): Promise<string> {
  const bytes = await buildFinancialReportPdf(...args);
  // The fourth and fifth arguments are the finance and operations flags, so cases with equal flags
  // share one drawing name.
  drawPagesWhenAsked(`financial-${String(args[3])}-${String(args[4])}`, bytes);
  return collapsed((await readPdf(bytes)).pages.join(' '));
}

describe('buildFinancialReportPdf', () => {
  // Each case lists text that must and must not appear. Registration lines are expected to be
  // absent even with a full profile, because this report's letterhead asks for contact lines only.
  // The staff list has five roles: one super admin, one branch manager, and three others, the
  // accountant included, that fall into the last card.
  it.each([
    {
      case: 'both flags off print the letterhead block alone',
      profile: fullProfile,
      finance: false,
      operations: false,
      printed: [
        'Zuremo Investment Ltd Kigamboni, Dar es Salaam Simu: +255 754 000 111 Barua pepe: info@zuremo.co.tz www.zuremo.co.tz Generated on:',
      ],
      absent: ['Finance & Analytics', 'Portfolio Distribution', 'Staff & Users', 'Usajili', 'TIN'],
    },
    {
      case: 'no profile, or one without a name, prints the hub’s name',
      profile: undefined,
      finance: false,
      operations: false,
      printed: ['Zuremo Analytics Hub Generated on:'],
      absent: ['Simu:'],
    },
    {
      case: 'an empty name keeps the contact lines',
      profile: profileWith({ name: '' }),
      finance: false,
      operations: false,
      printed: ['Zuremo Analytics Hub Kigamboni, Dar es Salaam Simu:'],
      absent: [],
    },
    {
      case: 'the operations: kinds in any case, sold only when exactly SOLD, the 1-1-3 staff cards',
      profile: fullProfile,
      finance: false,
      operations: true,
      printed: [
        'Portfolio Distribution 1 Nyumba 2 Kiwanja 1 Gari',
        'Branch Name Properties Sold Revenue Generated Kigamboni 2 TZS 15,000,001 Mwanza Town 0 TZS 0',
        'Staff & Users 1 Super Admins 1 Branch Managers 3 Sales/Field Staff',
      ],
      absent: ['Finance & Analytics', 'TZS 105,000,000'],
    },
  ])('$case', async ({ profile, finance, operations, printed, absent }) => {
    // Finance is off in all four cases, so the statement entries can stay empty here.
    const text = await financialText(branches, profile, [], finance, operations, properties, staff);
    for (const line of printed) expect(text).toContain(line);
    for (const line of absent) expect(text).not.toContain(line);
  });

  // Ten payments of 1,250.15 make 12,501.5, printed as 12,502; a sum that drifted just below the
  // half could print 12,501. With 200,000 and 1,000,000 the amount received is 1,212,501.5,
  // printed as 1,212,502. The debt comes first in the list, yet Kikoba heads the source table
  // because debts are skipped. The remaining debt is 5,000,000 less 1,000,000.
  it.each([
    {
      case: 'debts count only in the summary; sources keep first-seen order and add exactly',
      entries: [
        entry(StatementLabels.acquisitionDebt, 5000000),
        entry(StatementLabels.kikobaPayment, 1250.15),
        entry(StatementLabels.orderPayment, 200000, 'cash'),
        ...Array.from({ length: 9 }, () => entry(StatementLabels.kikobaPayment, 1250.15)),
        entry(StatementLabels.acquisitionPayment, 1000000),
      ],
      printed: [
        'Fedha iliyopokelewa TZS 1,212,502',
        'Financial summary Amount Kikoba TZS 12,502 Cash TZS 200,000 Debit (acquisition) TZS 5,000,000 Paid Debit TZS 1,000,000 Remaining Debit TZS 4,000,000',
        'Chanzo cha malipo Kiasi kilichopokelewa Malipo ya Kikoba TZS 12,502 Malipo ya oda TZS 200,000 Malipo ya ununuzi TZS 1,000,000',
      ],
      absent: ['Deni la acquisition TZS'],
    },
    {
      case: 'debts alone: no source table and nothing received',
      entries: [entry(StatementLabels.acquisitionDebt, 700000)],
      printed: [
        'Fedha iliyopokelewa TZS 0',
        'Debit (acquisition) TZS 700,000',
        'Remaining Debit TZS 700,000',
      ],
      absent: ['Chanzo cha malipo'],
    },
  ])('$case', async ({ entries, printed, absent }) => {
    // Properties and staff are passed although operations are off, so the missing portfolio
    // heading is due to the flag and not to empty lists.
    const text = await financialText(branches, fullProfile, entries, true, false, properties, staff);
    for (const line of printed) expect(text).toContain(line);
    for (const line of absent) expect(text).not.toContain(line);
    expect(text).not.toContain('Portfolio Distribution');
  });
});

describe('the company report keeps each heading with what follows it', () => {
  // Each heading and the first text of the block it heads.
  const headed = [
    ['Finance & Analytics', 'Fedha iliyopokelewa'],
    ['Portfolio Distribution', 'Nyumba'],
    ['Branch Performance', 'Tawi la Mbezi'],
    ['Staff & Users', 'Super Admins'],
  ] as const;
  // The extra branch goes first so that its name marks the first data row of the branch table.
  // Kigamboni would not do as a marker, since it also occurs in the letterhead address and would
  // be found on the first page.
  const ownBranches = [{ id: 'b0', name: 'Tawi la Mbezi' }, ...branches];
  // Gives the zero-based index of the first page with an item containing the text, or -1 when no
  // page has one.
  const pageOf = (pages: readonly (readonly string[])[], text: string) =>
    pages.findIndex((items) => items.some((item) => item.includes(text)));

  // The sweep builds 23 reports, with 0, 2, 4 and so on up to 44 payment sources, hence the
  // one-minute time limit. With no sources the source table is left out altogether.
  it('on whatever line of the page the earlier tables end', async () => {
    const moved = new Set<string>();
    // More payment sources push every later heading further down, through the foot of the first page.
    for (let sources = 0; sources <= 44; sources += 2) {
      // Each label is different, so each entry becomes its own row in the source table.
      const entries = Array.from({ length: sources }, (_, index) => entry(`Chanzo ${index + 1}`, 1000));
      const bytes = await buildFinancialReportPdf(
        ownBranches,
        fullProfile,
        entries,
        true,
        true,
        properties,
        staff,
      );
      drawPagesWhenAsked(`financial-sources-${sources}`, bytes);
      const { items } = await readPdf(bytes);
      for (const [heading, first] of headed) {
        // The source count and the heading are part of both objects only so that a failure shows
        // which report and which heading broke.
        expect({ sources, heading, page: pageOf(items, first) }).toEqual({
          sources,
          heading,
          page: pageOf(items, heading),
        });
        // Records headings that left the first page. The finance heading stands before the source
        // table, so added rows cannot push it down and the expected set leaves it out.
        if (pageOf(items, heading) > 0) moved.add(heading);
      }
    }
    // The sweep did carry the operations headings onto the next page.
    expect(moved).toEqual(new Set(['Portfolio Distribution', 'Branch Performance', 'Staff & Users']));
  }, 60_000);
});

describe('buildExpenseReportPdf', () => {
  const start = new Date('2025-05-01T00:00:00Z');
  const end = new Date('2025-05-31T12:00:00Z');
  // The changes are spread last, so an explicit undefined replaces the default author and reaches
  // the builder's fallback text.
  const expense = (changes: Partial<ReportExpense>): ReportExpense => ({
    expenseDate: on,
    category: 'Mafuta',
    description: 'Gari la ofisi',
    amount: 1250.15,
    createdByName: 'Neema Said',
    ...changes,
  });

  // The first expense is dated 21:00 UTC on 31 May, which is midnight in East Africa, so it must
  // print as 01 Jun. One amount of 1,250.15 prints as 1,250, while ten of them total 12,501.5 and
  // print as 12,502, so the total is not the sum of the rounded rows.
  it.each([
    {
      case: 'without a profile the report starts with its title; no expenses print a zero total',
      profile: undefined,
      expenses: [],
      starts: 'Ripoti ya Matumizi Kipindi: 01 May 2025 - 31 May 2025 Imetengenezwa:',
      printed: ['Tarehe Aina Maelezo Aliyeingiza Kiasi (TZS) Jumla ya 0 matumizi: TZS 0'],
    },
    {
      case: 'the letterhead with registration lines, EAT dates, the unknown author and an exact total',
      profile: profileWith({ vrnNumber: '' }),
      expenses: [
        expense({ expenseDate: new Date('2025-05-31T21:00:00Z'), createdByName: undefined }),
        ...Array.from({ length: 9 }, () => expense({})),
      ],
      starts:
        'Zuremo Investment Ltd Kigamboni, Dar es Salaam Simu: +255 754 000 111 Barua pepe: info@zuremo.co.tz www.zuremo.co.tz Usajili: REG-4411 TIN: 123-456-789 Ripoti ya Matumizi',
      printed: ['01 Jun 2025 Mafuta Gari la ofisi Haijulikani TZS 1,250', 'Jumla ya 10 matumizi: TZS 12,502'],
    },
  ])('$case', async ({ profile, expenses, starts, printed }) => {
    // The builder takes the end of the period before the start.
    const bytes = await buildExpenseReportPdf(profile, end, expenses, start);
    drawPagesWhenAsked(`expenses-${expenses.length}`, bytes);
    const text = collapsed((await readPdf(bytes)).pages.join(' '));
    // Checking the start of the text also proves that nothing is printed ahead of the title when
    // there is no profile.
    expect(text.startsWith(starts)).toBe(true);
    for (const line of printed) expect(text).toContain(line);
    expect(text).not.toContain('VRN');
  });
});

describe('both reports', () => {
  it.each([
    ['the expense report', () => buildExpenseReportPdf(fullProfile, on, [], on)],
    [
      'the financial report',
      () => buildFinancialReportPdf(branches, fullProfile, [], true, true, properties, staff),
    ],
  ])('%s is an A4 page whose text starts 2 cm from the left edge', async (_report, build) => {
    const pdf = await readPdf(await build());
    expect(pdf.sizes[0]).toEqual([595.28, 841.89]);
    // Two centimetres are about 56.69 points; a precision of 1 accepts a difference below 0.05
    // point.
    expect(pdf.textLefts[0]).toBeCloseTo((2 / 2.54) * 72, 1);
  });
});
