/**
 * The customer registration report: the customers staff registered in a period as a directory of cards,
 * one per customer with every contact and profile detail and the staff member who registered the customer.
 */
import type { Content } from 'pdfmake/interfaces';
import type { AppUser } from '@/data/models/app_user';
import { customerRegionName, type Customer } from '@/data/models/customer';
import { box } from './boxes';
import { slashDate } from '@/base/document_dates';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { groupedUpToTwoDecimals } from '@/base/number_patterns';
import { rule } from './rule';
import { fitsOneLine, finishCanvas, openCanvas, renderPdf } from './pdf_writer';
import { drawCustomerDirectory } from './customer_directory_pages';
import {
  BOTTOM,
  CARD_BORDER,
  CARD_FILL,
  CARD_GAP,
  CARD_INNER_WIDTH,
  CARD_PADDING,
  CONTENT_WIDTH,
  type DirectoryCard,
  type DirectoryContent,
  FOOTER_GAP,
  FOOTER_HEIGHT,
  FOOTER_NOTICE,
  FOOTER_RULE,
  FOOTER_SIZE,
  FOOTER_TEXT_GAP,
  GOLD,
  HEADER_HEIGHT,
  HEADER_NAME,
  HEADER_NAME_SIZE,
  HEADER_RULE_GAP,
  HEADER_TITLE,
  HEADER_TITLE_DROP,
  HEADER_TITLE_SIZE,
  INTRO_GAP,
  INTRO_SIZE,
  LABEL_GAP,
  LABEL_WIDTH,
  LINE_MARGIN,
  LINE_SIZE,
  NAVY,
  PAGE,
  pageNumberText,
  PERIOD_GAP,
  REPORT_TITLE,
  REPORT_TITLE_SIZE,
  SIDE,
  TITLE_GAP,
  TITLE_SIZE,
  TOP,
  VALUE_WIDTH,
} from './customer_directory_look';

export type DirectoryStaffMember = Pick<AppUser, 'id' | 'fullName'>;

const NOT_PROVIDED = 'Not provided';
const INFO = { title: 'Zuremo - Customer Directory', author: 'Zuremo Investment Ltd' };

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

function directoryCard(
  customer: Customer,
  number: number,
  staff: readonly DirectoryStaffMember[],
): DirectoryCard {
  const lines: [label: string, value: string | undefined][] = [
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
    title: `${number}. ${shown(customer.fullName)}`,
    lines: lines.map(([label, value]) => [label, shown(value)]),
  };
}

function cardContent(card: DirectoryCard): Content {
  // A directory prints some 30 texts per customer: each is styled on itself, so that the writer finds its
  // style without searching the enclosing nodes, and laid out as one run wherever it surely fits its line.
  return {
    ...box(
      {
        stack: [
          {
            text: card.title,
            color: NAVY,
            fontSize: TITLE_SIZE,
            bold: true,
            noWrap: fitsOneLine(card.title, CARD_INNER_WIDTH, TITLE_SIZE),
            margin: [0, 0, 0, TITLE_GAP],
          },
          ...card.lines.map(([label, printed]): Content => ({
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
            margin: [0, LINE_MARGIN, 0, LINE_MARGIN],
          })),
        ],
      },
      { fill: CARD_FILL, border: CARD_BORDER, padding: CARD_PADDING },
    ),
    // A card that does not fit on the rest of a page moves whole to the next one.
    unbreakable: true,
    margin: [0, 0, 0, CARD_GAP],
  };
}

/** The directory laid out node by node: for what the direct drawing cannot place for certain. */
export function laidOutDirectory(content: DirectoryContent): Promise<Uint8Array> {
  const body: Content[] =
    content.cards.length === 0
      ? [
          box(
            { text: 'No customers were registered during this period.', fontSize: 11 },
            { fill: '#F3F6F8', padding: 16 },
          ),
        ]
      : content.cards.map(cardContent);
  return renderPdf({
    info: INFO,
    pageSize: PAGE,
    pageMargins: [SIDE, TOP + HEADER_HEIGHT, SIDE, BOTTOM + FOOTER_HEIGHT],
    // Header and footer repeat on each of up to a thousand pages: their short fixed texts are single runs.
    header: () => ({
      margin: [SIDE, TOP, SIDE, 0],
      stack: [
        {
          columns: [
            {
              text: HEADER_NAME,
              color: NAVY,
              fontSize: HEADER_NAME_SIZE,
              bold: true,
              noWrap: true,
              width: '*',
            },
            {
              text: HEADER_TITLE,
              fontSize: HEADER_TITLE_SIZE,
              noWrap: true,
              width: 'auto',
              margin: [0, HEADER_TITLE_DROP, 0, 0],
            },
          ],
        },
        rule(CONTENT_WIDTH, GOLD, [0, HEADER_RULE_GAP, 0, 0]),
      ],
    }),
    footer: (currentPage: number, pageCount: number) => ({
      margin: [SIDE, FOOTER_GAP, SIDE, 0],
      stack: [
        rule(CONTENT_WIDTH, FOOTER_RULE),
        {
          columns: [
            { text: FOOTER_NOTICE, noWrap: true, width: '*' },
            { text: pageNumberText(currentPage, pageCount), noWrap: true, width: 'auto' },
          ],
          fontSize: FOOTER_SIZE,
          margin: [0, FOOTER_TEXT_GAP, 0, 0],
        },
      ],
    }),
    content: [
      { text: REPORT_TITLE, color: NAVY, fontSize: REPORT_TITLE_SIZE, bold: true },
      { text: content.period, fontSize: INTRO_SIZE, margin: [0, PERIOD_GAP, 0, 0] },
      { text: content.count, fontSize: INTRO_SIZE, bold: true, margin: [0, 0, 0, INTRO_GAP] },
      ...body,
    ],
  });
}

export async function buildCustomerDirectoryPdf(
  customers: readonly Customer[],
  end: Date,
  staff: readonly DirectoryStaffMember[],
  start: Date,
): Promise<Uint8Array> {
  const content: DirectoryContent = {
    period: `Period: ${slashDate(start)} - ${slashDate(end)}`,
    count: `Customers: ${customers.length}`,
    cards: customers.map((customer, index) => directoryCard(customer, index + 1, staff)),
  };
  if (content.cards.length > 0) {
    // Drawn directly, a directory of a thousand pages takes a fraction of the time of its full layout.
    const canvas = await openCanvas({ info: INFO, pageSize: PAGE });
    if (await drawCustomerDirectory(canvas, content)) return finishCanvas(canvas);
  }
  return laidOutDirectory(content);
}
