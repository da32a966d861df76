/**
 * The customer registration report: the customers staff registered in a period as a directory of cards,
 * one per customer with every contact and profile detail and the staff member who registered the customer.
 */
import type { Content } from 'pdfmake/interfaces';
import type { AppUser } from '../data/models/app_user';
import { customerRegionName, type Customer } from '../data/models/customer';
import { box } from './boxes';
import { slashDate } from './document_dates';
import { toEastAfricaTime } from '../base/east_africa_time';
import { groupedUpToTwoDecimals } from './number_patterns';
import { rule } from './rule';
import { A4_PORTRAIT, fitsOneLine, renderPdf } from './pdf_writer';

export type DirectoryStaffMember = Pick<AppUser, 'id' | 'fullName'>;

const NAVY = '#13293D';
const GOLD = '#C8900E';
const FOOTER_RULE = '#B8C3CC';
const SIDE = 32;
const TOP = 34;
const BOTTOM = 38;
const HEADER_HEIGHT = 10 * 1.2 + 8 + 1 + 16;
const FOOTER_HEIGHT = 14 + 1 + 7 + 8 * 1.2;
const NOT_PROVIDED = 'Not provided';
const CONTENT_WIDTH = A4_PORTRAIT.width - 2 * SIDE;
const CARD_PADDING = 12;
/** The width inside a card: its border and padding on either side taken off. */
const CARD_INNER_WIDTH = CONTENT_WIDTH - 2 * (1 + CARD_PADDING);
const LABEL_WIDTH = 105;
const LABEL_GAP = 8;
const VALUE_WIDTH = CARD_INNER_WIDTH - LABEL_WIDTH - LABEL_GAP;
const TITLE_SIZE = 12;
const LINE_SIZE = 8;

/** Every printed value: trimmed, and an empty one says so. */
function shown(value: string | undefined): string {
  const text = value?.trim() ?? '';
  return text === '' ? NOT_PROVIDED : text;
}

/** Who registered the customer: the creator, or the assigned agent when the record was made by the system. */
function registeredBy(customer: Customer, staff: readonly DirectoryStaffMember[]): string {
  const creator = customer.createdBy;
  const registrar = creator === '' || creator === 'system' ? customer.assignedAgentId : creator;
  if (registrar === undefined || registrar === '') return NOT_PROVIDED;
  const member = staff.find((candidate) => candidate.id === registrar);
  return member ? shown(member.fullName) : `Staff ID: ${registrar}`;
}

function card(customer: Customer, number: number, staff: readonly DirectoryStaffMember[]): Content {
  const lines: [label: string, value: string][] = [
    ['Phone', customer.phone],
    ['Email', customer.email],
    ['National ID', customer.nationalId],
    ['TIN', customer.tinNumber],
    ['Passport', customer.passportNumber],
    ['Address', customer.address],
    ['Region', customerRegionName(customer)],
    ['Registered', slashDate(toEastAfricaTime(customer.createdAt))],
    ['Registered by', registeredBy(customer, staff)],
    ['Status', customer.status],
    ['Customer type', customer.customerType],
    ['Customer plan', customer.customerPlan],
    ['Budget', `TZS ${groupedUpToTwoDecimals(customer.budget)}`],
    ['Interested in', customer.interestedPropertyTypes.join(', ')],
    ['Notes', customer.notes],
    ['Customer record ID', customer.id],
  ];
  const title = `${number}. ${shown(customer.fullName)}`;
  // A directory prints some 30 texts per customer: each is styled on itself, so that the writer finds its
  // style without searching the enclosing nodes, and laid out as one run wherever it surely fits its line.
  return {
    ...box(
      {
        stack: [
          {
            text: title,
            color: NAVY,
            fontSize: TITLE_SIZE,
            bold: true,
            noWrap: fitsOneLine(title, CARD_INNER_WIDTH, TITLE_SIZE),
            margin: [0, 0, 0, 7],
          },
          ...lines.map(([label, value]): Content => {
            const printed = shown(value);
            return {
              columns: [
                // The labels are fixed and each fits its column.
                { text: label, width: LABEL_WIDTH, fontSize: LINE_SIZE, bold: true, noWrap: true },
                {
                  text: printed,
                  width: '*',
                  fontSize: LINE_SIZE,
                  bold: false,
                  noWrap: fitsOneLine(printed, VALUE_WIDTH, LINE_SIZE),
                },
              ],
              columnGap: LABEL_GAP,
              margin: [0, 3, 0, 3],
            };
          }),
        ],
      },
      { fill: '#FAFBFC', border: '#D7DEE5', padding: CARD_PADDING },
    ),
    // A card that does not fit on the rest of a page moves whole to the next one.
    unbreakable: true,
    margin: [0, 0, 0, 12],
  };
}

export async function buildCustomerDirectoryPdf(
  customers: readonly Customer[],
  end: Date,
  staff: readonly DirectoryStaffMember[],
  start: Date,
): Promise<Uint8Array> {
  const body: Content[] =
    customers.length === 0
      ? [
          box(
            { text: 'No customers were registered during this period.', fontSize: 11 },
            { fill: '#F3F6F8', padding: 16 },
          ),
        ]
      : customers.map((customer, index) => card(customer, index + 1, staff));
  return renderPdf({
    info: { title: 'Zuremo - Customer Directory', author: 'Zuremo Investment Ltd' },
    pageSize: A4_PORTRAIT,
    pageMargins: [SIDE, TOP + HEADER_HEIGHT, SIDE, BOTTOM + FOOTER_HEIGHT],
    // Header and footer repeat on each of up to a thousand pages: their short fixed texts are single runs.
    header: () => ({
      margin: [SIDE, TOP, SIDE, 0],
      stack: [
        {
          columns: [
            {
              text: 'ZUREMO INVESTMENT LTD',
              color: NAVY,
              fontSize: 10,
              bold: true,
              noWrap: true,
              width: '*',
            },
            { text: 'CUSTOMER DIRECTORY', fontSize: 8, noWrap: true, width: 'auto', margin: [0, 2, 0, 0] },
          ],
        },
        rule(CONTENT_WIDTH, GOLD, [0, 8, 0, 0]),
      ],
    }),
    footer: (currentPage: number, pageCount: number) => ({
      margin: [SIDE, 14, SIDE, 0],
      stack: [
        rule(CONTENT_WIDTH, FOOTER_RULE),
        {
          columns: [
            { text: 'CONFIDENTIAL - Internal customer information', noWrap: true, width: '*' },
            { text: `Page ${currentPage} of ${pageCount}`, noWrap: true, width: 'auto' },
          ],
          fontSize: 8,
          margin: [0, 7, 0, 0],
        },
      ],
    }),
    content: [
      { text: 'Customer registration report', color: NAVY, fontSize: 19, bold: true },
      { text: `Period: ${slashDate(start)} - ${slashDate(end)}`, fontSize: 10, margin: [0, 6, 0, 0] },
      { text: `Customers: ${customers.length}`, fontSize: 10, bold: true, margin: [0, 0, 0, 16] },
      ...body,
    ],
  });
}
