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
import { A4_PORTRAIT, renderPdf } from './pdf_writer';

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
  return {
    // A card that does not fit on the rest of a page moves whole to the next one.
    unbreakable: true,
    margin: [0, 0, 0, 12],
    stack: [
      box(
        {
          stack: [
            {
              text: `${number}. ${shown(customer.fullName)}`,
              color: NAVY,
              fontSize: 12,
              bold: true,
              margin: [0, 0, 0, 7],
            },
            ...lines.map(([label, value]): Content => ({
              columns: [
                { text: label, width: 105, bold: true },
                { text: shown(value), width: '*' },
              ],
              columnGap: 8,
              fontSize: 8,
              margin: [0, 3, 0, 3],
            })),
          ],
        },
        { fill: '#FAFBFC', border: '#D7DEE5', padding: 12 },
      ),
    ],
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
  const width = A4_PORTRAIT.width - 2 * SIDE;
  return renderPdf({
    info: { title: 'Zuremo - Customer Directory', author: 'Zuremo Investment Ltd' },
    pageSize: A4_PORTRAIT,
    pageMargins: [SIDE, TOP + HEADER_HEIGHT, SIDE, BOTTOM + FOOTER_HEIGHT],
    header: () => ({
      margin: [SIDE, TOP, SIDE, 0],
      stack: [
        {
          columns: [
            { text: 'ZUREMO INVESTMENT LTD', color: NAVY, fontSize: 10, bold: true, width: '*' },
            { text: 'CUSTOMER DIRECTORY', fontSize: 8, width: 'auto', margin: [0, 2, 0, 0] },
          ],
        },
        rule(width, GOLD, [0, 8, 0, 0]),
      ],
    }),
    footer: (currentPage: number, pageCount: number) => ({
      margin: [SIDE, 14, SIDE, 0],
      stack: [
        rule(width, FOOTER_RULE),
        {
          columns: [
            { text: 'CONFIDENTIAL - Internal customer information', width: '*' },
            { text: `Page ${currentPage} of ${pageCount}`, width: 'auto' },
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
