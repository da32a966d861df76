/**
 * Management reports: the company report of the analytics hub (finance figures, properties, branch sales,
 * staff) and the expense report of a period.
 */
import type { Content } from 'pdfmake/interfaces';
import { isBranchManagerRole, isSuperAdminRole, type AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import { exactSum } from '@/base/exact_money';
import type { Expense } from '@/data/models/expense';
import type { Property } from '@/data/models/property';
import {
  StatementLabels,
  summarizeStatementEntries,
  type StatementEntry,
} from '@/data/models/statement_entry';
import { box } from './boxes';
import { formatDate, formatDateTime, formatTzs } from '@/base/formatters';
import { gridTable } from './grid_table';
import { asHeading, keepHeadingsWithNext } from './headings';
import { contactLetterheadLines, type LetterheadProfile } from './letterhead';
import { A4_PORTRAIT, renderPdf } from './pdf_writer';

/**
 * These narrowed types name just the fields the reports read, so callers may pass full records or
 * small literals.
 */
export type ReportBranch = Pick<Branch, 'id' | 'name'>;

export type ReportProperty = Pick<Property, 'type' | 'price' | 'availabilityStatus' | 'branchId'>;
export type ReportStaffUser = Pick<AppUser, 'role'>;
export type ReportExpense = Pick<
  Expense,
  'expenseDate' | 'category' | 'description' | 'amount' | 'createdByName'
>;

const LETTERHEAD_BLUE = '#0D47A1';
const TABLE_BLUE = '#1565C0';
const BRANCH_TABLE_BLUE = '#1976D2';
const GRID = '#E0E0E0';
const CAPTION_GREY = '#757575';
const HEADING_GREY = '#424242';
/** 2 cm, in points. */
const MARGIN = (2 / 2.54) * 72;

/**
 * Section titles go through asHeading, from the same module as the keepHeadingsWithNext hook that
 * the financial report hands to the renderer. Build new section titles here too, so that they get
 * the same treatment at page ends.
 */
function heading(text: string): Content {
  return asHeading({ text, fontSize: 18, bold: true, color: HEADING_GREY, margin: [0, 12, 0, 12] });
}

/**
 * Lays out one bordered box per entry in a single row, with star widths sharing the space equally.
 * Figures are written with String, so they carry no thousands separator: 1500 prints as 1500.
 */
function cards(entries: readonly (readonly [label: string, figure: number, color: string])[]): Content {
  return {
    columns: entries.map(([label, figure, color]) => ({
      width: '*',
      ...box(
        {
          stack: [
            { text: String(figure), fontSize: 20, bold: true, color },
            { text: label, fontSize: 12, color: CAPTION_GREY, margin: [0, 4, 0, 0] },
          ],
        },
        { fill: 'white', border: GRID, padding: 12 },
      ),
    })),
    columnGap: 8,
  } as Content;
}

/**
 * Two fallbacks work separately here. Without a profile the hub's name is printed and there are no
 * contact lines; a profile with an empty name gets the hub's name but keeps its contact lines. The
 * white colour set on the stack applies to the name and contact lines, while the generation time
 * overrides it.
 */
function financialLetterhead(profile: LetterheadProfile | undefined): Content {
  const name = profile && profile.name !== '' ? profile.name : 'Zuremo Analytics Hub';
  // Passing false leaves out the registration lines, which the expense report prints by passing
  // true.
  const lines = profile ? contactLetterheadLines(profile, false) : [];
  return box(
    {
      stack: [
        { text: name, fontSize: 24, bold: true },
        ...lines.map((line) => ({ text: line, fontSize: 10 })),
        {
          text: `Generated on: ${formatDateTime(new Date())}`,
          fontSize: 12,
          color: GRID,
          margin: [0, 4, 0, 0],
        },
      ],
      color: 'white',
    },
    { fill: LETTERHEAD_BLUE, padding: 16 },
  );
}

/**
 * A debt is money owed, not received. Both the received total and the source table use this test,
 * so the source rows always add up to the received figure before rounding. The label must match
 * exactly.
 */
function isDebt(entry: StatementEntry): boolean {
  return entry.label === StatementLabels.acquisitionDebt;
}

/** The total per label, in the order the labels first occur. */
function totalsBySource(entries: readonly StatementEntry[]): [label: string, total: number][] {
  // Amounts are collected per label instead of kept as a running sum, so that exactSum gets the
  // whole list at once. A Map iterates in insertion order, and setting an existing key again does
  // not move it, which keeps the first-seen order.
  const amounts = new Map<string, number[]>();
  for (const entry of entries) {
    if (isDebt(entry)) continue;
    const list = amounts.get(entry.label) ?? [];
    list.push(entry.amount);
    amounts.set(entry.label, list);
  }
  return [...amounts].map(([label, list]) => [label, exactSum(list)]);
}

/**
 * For two-column tables only: the alignments cover a label on the left and an amount on the right.
 */
const moneyTable = (headers: readonly string[], rows: readonly (readonly string[])[]): Content =>
  gridTable({
    headers,
    rows,
    headerFill: TABLE_BLUE,
    gridColor: GRID,
    fontSize: 10,
    alignments: ['left', 'right'],
  });

/**
 * Builds the received box, the summary table and, when there are any, the table of sources.
 * Acquisition payments count as received; only the debt entries are excluded.
 */
function financeSection(entries: readonly StatementEntry[]): Content[] {
  const received = exactSum(entries.filter((entry) => !isDebt(entry)).map((entry) => entry.amount));
  // The summary needs the unfiltered entries, since its debt rows come from the very entries left
  // out of the received total.
  const summary = summarizeStatementEntries(entries);
  const sources = totalsBySource(entries);
  const section: Content[] = [
    { text: '', margin: [0, 12, 0, 0] },
    heading('Finance & Analytics'),
    box(
      {
        stack: [
          { text: 'Fedha iliyopokelewa', fontSize: 12, color: CAPTION_GREY },
          { text: formatTzs(received), fontSize: 24, bold: true, color: TABLE_BLUE, margin: [0, 4, 0, 0] },
        ],
      },
      { fill: '#F5F5F5', border: GRID, padding: 16 },
    ),
    { text: '', margin: [0, 12, 0, 0] },
    moneyTable(
      ['Financial summary', 'Amount'],
      [
        ['Kikoba', formatTzs(summary.kikobaPaid)],
        ['Cash', formatTzs(summary.cashOrderPaid)],
        ['Debit (acquisition)', formatTzs(summary.acquisitionDebt)],
        ['Paid Debit', formatTzs(summary.acquisitionPaid)],
        ['Remaining Debit', formatTzs(summary.outstandingDebt)],
      ],
    ),
  ];
  // With no entries, or only debts, there are no sources, and the table is skipped so that no bare
  // header row is printed.
  if (sources.length > 0) {
    section.push(
      { text: '', margin: [0, 12, 0, 0] },
      moneyTable(
        ['Chanzo cha malipo', 'Kiasi kilichopokelewa'],
        sources.map(([label, total]) => [label, formatTzs(total)]),
      ),
    );
  }
  // Keeps the gap to the operations sections, which begin directly with a heading.
  section.push({ text: '', margin: [0, 20, 0, 0] });
  return section;
}

/**
 * Only the property's type is upper-cased, so the kind must be passed in capitals. A type outside
 * the three kinds asked for below is counted in no card.
 */
function countKind(properties: readonly ReportProperty[], kind: string): number {
  return properties.filter((property) => property.type.toUpperCase() === kind).length;
}

function operationsSections(
  branches: readonly ReportBranch[],
  properties: readonly ReportProperty[],
  staff: readonly ReportStaffUser[],
): Content[] {
  // Each branch gets a row in the order given, even without sales: it then shows 0 and TZS 0. A
  // property whose branch is not in the list appears in no row, though it still counts in the
  // portfolio cards.
  const branchRows = branches.map((branch) => {
    // Unlike the kind, the status is compared as it stands, so "sold" in lower case does not count
    // as a sale.
    const sold = properties.filter(
      (property) => property.branchId === branch.id && property.availabilityStatus === 'SOLD',
    );
    // Prices are added before formatting: 12,000,000.4 and 3,000,000.2 give TZS 15,000,001, where
    // rounding each price first would give 15,000,000.
    return [branch.name, String(sold.length), formatTzs(exactSum(sold.map((property) => property.price)))];
  });
  // Counts users by predicate. The third staff card is the remainder, so any other role lands
  // there: five users with one super admin and one manager leave 3. This relies on no role
  // satisfying both predicates, or that user would be subtracted twice.
  const withRole = (holds: (role: string) => boolean) => staff.filter((user) => holds(user.role)).length;
  const superAdmins = withRole(isSuperAdminRole);
  const branchManagers = withRole(isBranchManagerRole);
  return [
    heading('Portfolio Distribution'),
    cards([
      ['Nyumba', countKind(properties, 'NYUMBA'), '#2196F3'],
      ['Kiwanja', countKind(properties, 'KIWANJA'), '#FF9800'],
      ['Gari', countKind(properties, 'GARI'), '#FFC107'],
    ]),
    { text: '', margin: [0, 20, 0, 0] },
    heading('Branch Performance'),
    gridTable({
      headers: ['Branch Name', 'Properties Sold', 'Revenue Generated'],
      rows: branchRows,
      headerFill: BRANCH_TABLE_BLUE,
      gridColor: GRID,
      fontSize: 10,
      alignments: ['left', 'center', 'right'],
      rowHeight: 30,
    }),
    { text: '', margin: [0, 20, 0, 0] },
    heading('Staff & Users'),
    cards([
      ['Super Admins', superAdmins, '#F44336'],
      ['Branch Managers', branchManagers, '#9C27B0'],
      ['Sales/Field Staff', staff.length - superAdmins - branchManagers, '#4CAF50'],
    ]),
  ];
}

/**
 * The letterhead is printed whatever the flags say; each flag adds its own section, finance first.
 * The flags are neighbouring booleans, so swapping them compiles without complaint.
 */
export async function buildFinancialReportPdf(
  branches: readonly ReportBranch[],
  profile: LetterheadProfile | undefined,
  entries: readonly StatementEntry[],
  includeFinance: boolean,
  includeOperations: boolean,
  properties: readonly ReportProperty[],
  staff: readonly ReportStaffUser[],
): Promise<Uint8Array> {
  return renderPdf({
    pageSize: A4_PORTRAIT,
    pageMargins: MARGIN,
    pageBreakBefore: keepHeadingsWithNext,
    content: [
      financialLetterhead(profile),
      ...(includeFinance ? financeSection(entries) : []),
      ...(includeOperations ? operationsSections(branches, properties, staff) : []),
    ],
  });
}

/**
 * The end date comes before the start date, and both have the same type, so the compiler will not
 * notice a swap. The dates are only printed, never used as a filter: the caller chooses the
 * expenses, and each one passed is listed in the given order and counted.
 */
export async function buildExpenseReportPdf(
  profile: LetterheadProfile | undefined,
  end: Date,
  expenses: readonly ReportExpense[],
  start: Date,
): Promise<Uint8Array> {
  // Without a profile there is no letterhead at all and the title comes first; no substitute name
  // is used here, unlike in the financial report.
  const letterhead: Content[] = profile
    ? [
        { text: profile.name, fontSize: 18, bold: true, color: LETTERHEAD_BLUE },
        ...contactLetterheadLines(profile, true).map((line) => ({ text: line })),
        { text: '', margin: [0, 12, 0, 0] },
      ]
    : [];
  const total = exactSum(expenses.map((expense) => expense.amount));
  // No heading hook is passed, as this report has one title and one table. The description column
  // takes the width left over by the four automatic ones, and a missing author prints as
  // "Haijulikani".
  return renderPdf({
    pageSize: A4_PORTRAIT,
    pageMargins: MARGIN,
    content: [
      ...letterhead,
      { text: 'Ripoti ya Matumizi', fontSize: 22, bold: true, color: LETTERHEAD_BLUE, margin: [0, 0, 0, 8] },
      { text: `Kipindi: ${formatDate(start)} - ${formatDate(end)}` },
      { text: `Imetengenezwa: ${formatDate(new Date())}`, margin: [0, 0, 0, 16] },
      gridTable({
        headers: ['Tarehe', 'Aina', 'Maelezo', 'Aliyeingiza', 'Kiasi (TZS)'],
        rows: expenses.map((expense) => [
          formatDate(expense.expenseDate),
          expense.category,
          expense.description,
          expense.createdByName ?? 'Haijulikani',
          formatTzs(expense.amount),
        ]),
        headerFill: TABLE_BLUE,
        gridColor: GRID,
        fontSize: 9,
        alignments: ['left', 'left', 'left', 'left', 'right'],
        widths: ['auto', 'auto', '*', 'auto', 'auto'],
      }),
      {
        text: `Jumla ya ${expenses.length} matumizi: ${formatTzs(total)}`,
        alignment: 'right',
        fontSize: 13,
        bold: true,
        margin: [0, 12, 0, 0],
      },
    ],
  });
}
