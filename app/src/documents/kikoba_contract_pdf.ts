/**
 * The signed application form and membership contract of one Vedari Zuruze application, built from the
 * application's order and the answers its snapshot keeps.
 */
import { format } from 'date-fns';
import type { Column, Content, TableCell } from 'pdfmake/interfaces';
import { base64ToBytes, bytesToBase64 } from '@/base/base64';
import { companyContact } from '@/base/installation_settings';
import type { CustomerOrder } from '@/data/models/customer_order';
import { textForm, type Row } from '@/data/models/row_reader';
import { box } from './boxes';
import { companySealSvg } from './company_seal';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { tshAmount } from '@/base/number_patterns';
import { A4_PORTRAIT, renderPdf } from './pdf_writer';

const NAVY = '#13293D';
const ACCENT = '#C85A17';
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
const STAMP_INK = '#A74730';
const BORDER = '#E0E0E0';
const PANEL = '#F5F5F5';
const MID_GREY = '#757575';
const DARK_GREY = '#424242';
const SIDE = 36;
const TOP_BOTTOM = 32;
const FOOTER_HEIGHT = 20;
const CONTENT_WIDTH = A4_PORTRAIT.width - 2 * SIDE;
const PHOTO_WIDTH = 70;
const PHOTO_HEIGHT = 85;
const STAMP_SIDE = 100;

/** Reads the bytes a stored photo address points at; none when it cannot or may not be read. */
export type PhotoLoader = (address: string) => Promise<Uint8Array | null>;

export interface ContractOptions {
  readonly passportPhoto?: Uint8Array;
  /** Where a photo kept only by its address comes from; without one, such a photo is left out. */
  readonly loadPhoto?: PhotoLoader;
  /** The time of building; the stamp carries its date. */
  readonly now?: Date;
}

const CLAUSES: readonly (readonly [string, string])[] = [
  [
    '1. Ahadi ya Uwekaji Akiba:',
    'Mwombaji anakubali kuweka akiba kwa awamu kulingana na mpango aliochagua bila kukosa wala kuchelewa kwa mujibu wa muongozo wa Vedari Zuruze.',
  ],
  [
    '2. Utambuzi na NIDA:',
    'Mwombaji anathibitisha kuwa namba ya NIDA na taarifa zote zilizowasilishwa ni halisi na zinamtambulisha kisheria Jamhuri ya Muungano wa Tanzania.',
  ],
  [
    '3. Lengo la Uwekezaji:',
    'Fedha zote zinazowekwa zinalenga ununuzi wa ardhi/kiwanja, nyumba au mali zilizoidhinishwa chini ya Zuremo Investment Ltd.',
  ],
  [
    '4. Kusitisha au Urejesho:',
    'Iwapo mteja atataka kusitisha makubaliano kabla ya kukamilika kwa mpango, masharti na makato ya kiutawala yatatumika kwa mujibu wa sera za kampuni.',
  ],
  [
    '5. Uhalali wa Kisheria:',
    'Kukubali fomu hii mtandaoni na kuwasilisha maombi kunathibitisha saini ya kielektroniki yenye nguvu kamili ya kisheria (Binding Legal Agreement).',
  ],
];

function text(snapshot: Row, key: string, fallback: string): string {
  const value = snapshot[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A stored amount; a present value that is no number fails the build. */
function amount(snapshot: Row, key: string, fallback: number): number {
  const value = snapshot[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`The application's ${key} is not a number: ${textForm(value)}`);
  }
  return value;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The signing time as the applicant's phone wrote it: a time without a zone is the phone's own wall clock;
 * one with a zone is shown in East Africa time. Anything else fails the build.
 */
export function signingTime(value: string): Date {
  const match = ISO_DATE_TIME.exec(value.trim());
  const parsed = match ? new Date(value.trim()) : undefined;
  if (!match || !parsed || Number.isNaN(parsed.getTime())) {
    throw new RangeError(`Invalid date format: ${value}`);
  }
  if (match[8] !== undefined) return toEastAfricaTime(parsed);
  const [, year, month, day, hour, minute, second, fraction] = match;
  return new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '0').padEnd(3, '0').slice(0, 3)),
  );
}

const applicationDate = (date: Date) => format(date, 'dd MMMM yyyy, HH:mm');
const stampDate = (date: Date) => format(date, 'dd MMM yyyy').toUpperCase();

function imageKind(bytes: Uint8Array): 'jpeg' | 'png' {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  throw new Error('Unknown image format.');
}

const dataUrl = (bytes: Uint8Array) => `data:image/${imageKind(bytes)};base64,${bytesToBase64(bytes)}`;

/** The first source that gives bytes: the argument, the stored Base64 copy, then the stored address. */
async function passportPhoto(snapshot: Row, options: ContractOptions): Promise<Uint8Array | null> {
  if (options.passportPhoto && options.passportPhoto.length > 0) return options.passportPhoto;
  const encoded = text(snapshot, 'passport_photo_base64', '').trim();
  const decoded = encoded === '' ? null : base64ToBytes(encoded);
  if (decoded && decoded.length > 0) return decoded;
  const address = text(snapshot, 'passport_photo_url', '');
  if (!address.startsWith('http') || !options.loadPhoto) return null;
  return options.loadPhoto(address);
}

/** The photo cut to the box with rounded corners, or the placeholder text. */
function photoBox(photo: Uint8Array | null): Column {
  const frame = `<rect x="0.5" y="0.5" width="${PHOTO_WIDTH - 1}" height="${PHOTO_HEIGHT - 1}" rx="6" ry="6"`;
  if (!photo) {
    return {
      width: PHOTO_WIDTH,
      stack: [
        {
          svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">${frame} fill="#EEEEEE" stroke="#BDBDBD"/></svg>`,
        },
        {
          text: 'Picha ya\nPasipoti',
          alignment: 'center',
          fontSize: 8,
          color: MID_GREY,
          relativePosition: { x: 0, y: -PHOTO_HEIGHT / 2 - 10 },
        },
      ],
    };
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">` +
    `<defs><clipPath id="corners"><rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" rx="6" ry="6"/></clipPath></defs>` +
    `${frame} fill="#EEEEEE"/>` +
    `<image clip-path="url(#corners)" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" preserveAspectRatio="xMidYMid slice" xlink:href="${dataUrl(photo)}"/>` +
    `${frame} fill="none" stroke="#BDBDBD"/></svg>`;
  return { width: PHOTO_WIDTH, svg };
}

function section(heading: string, content: Content): Content {
  return box(
    {
      stack: [
        { text: heading, fontSize: 10, bold: true, color: NAVY },
        {
          canvas: [
            { type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH - 26, y2: 0, lineWidth: 1, lineColor: ACCENT },
          ],
          margin: [0, 4, 0, 8],
        },
        content,
      ],
    },
    { fill: '#FFFFFF', border: BORDER, padding: 12 },
  );
}

type DetailRow = readonly [label: string, value: string, style?: { bold?: boolean; color?: string }];

function detailTable(rows: readonly DetailRow[], widths: readonly [number, number]): Content {
  return {
    table: {
      widths: widths.map((share) => `${(share / (widths[0] + widths[1])) * 100}%`),
      body: rows.map(([label, value, style]): TableCell[] => [
        { text: label, fontSize: 8.5, color: MID_GREY },
        { text: value, fontSize: 8.5, color: style?.color ?? 'black', bold: style?.bold ?? false },
      ]),
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingTop: () => 2.5,
      paddingBottom: () => 2.5,
      paddingLeft: () => 0,
      paddingRight: () => 4,
    },
  };
}

function scheduleTable(rows: readonly DetailRow[]): Content {
  return {
    table: {
      widths: ['40%', '60%'],
      headerRows: 1,
      body: [
        ['Kipengele cha Mpango', 'Maelezo na Viwango Rasmi'].map((header) => ({
          text: header,
          fontSize: 9,
          bold: true,
          color: '#FFFFFF',
          fillColor: NAVY,
          margin: [0, 0, 0, 0] as [number, number, number, number],
        })),
        ...rows.map(([label, value, style]): TableCell[] => [
          { text: label, fontSize: 8.5, color: DARK_GREY },
          { text: value, fontSize: 8.5, color: style?.color ?? 'black', bold: style?.bold ?? false },
        ]),
      ],
    },
    layout: {
      hLineWidth: () => 0.8,
      vLineWidth: () => 0.8,
      hLineColor: () => BORDER,
      vLineColor: () => BORDER,
      paddingLeft: () => 6,
      paddingRight: () => 6,
      paddingTop: (row: number) => (row === 0 ? 6 : 4),
      paddingBottom: (row: number) => (row === 0 ? 6 : 4),
    },
  };
}

function header(): Content {
  const contact = companyContact();
  return box(
    {
      columns: [
        {
          width: '*',
          stack: [
            {
              text: 'ZUREMO INVESTMENT LTD',
              fontSize: 16,
              bold: true,
              color: '#FFFFFF',
              characterSpacing: 0.5,
            },
            {
              text: 'Makazi Bora, Uwekezaji Salama wa Ardhi na Nyumba',
              fontSize: 9,
              color: '#E0E0E0',
              margin: [0, 3, 0, 0],
            },
            {
              text: `${contact.city}, Tanzania | Simu: ${contact.phone} | Email: ${contact.email}`,
              fontSize: 8,
              color: '#B0BEC5',
              margin: [0, 3, 0, 0],
            },
          ],
        },
        {
          width: 'auto',
          margin: [0, 8, 0, 0],
          table: {
            body: [
              [
                {
                  text: 'VEDARI ZURUZE',
                  fontSize: 11,
                  bold: true,
                  color: '#FFFFFF',
                  fillColor: ACCENT,
                  margin: [4, 2, 4, 2],
                },
              ],
            ],
          },
          layout: 'noBorders',
        },
      ],
    },
    { fill: NAVY, padding: 12 },
  );
}

function signatureBlock(order: CustomerOrder, snapshot: Row, now: Date): Content {
  const encoded = text(snapshot, 'signature_base64', '').trim();
  const signature = encoded === '' ? null : base64ToBytes(encoded);
  const signedAtText = snapshot.agreement_signed_at;
  const signedAt =
    signedAtText === undefined || signedAtText === null
      ? toEastAfricaTime(order.createdAt)
      : signingTime(textForm(signedAtText));
  const status = order.status.toUpperCase();
  const signatureLine: Content =
    signature && signature.length > 0
      ? { image: dataUrl(signature), fit: [120, 42], width: 120, margin: [0, 0, 0, 2] }
      : { text: 'Saini: [IMESAINIWA KIELEKTRONIKI]', fontSize: 9, bold: true, color: GREEN };
  return box(
    {
      columns: [
        {
          width: '*',
          stack: [
            { text: 'UTHIBITISHO WA MWOMBAJI:', fontSize: 9, bold: true, color: NAVY, margin: [0, 0, 0, 4] },
            signatureLine,
            { text: `Jina: ${order.customerName}`, fontSize: 8 },
            { text: `NIDA: ${text(snapshot, 'nida_number', 'N/A')}`, fontSize: 8 },
            { text: `Tarehe: ${applicationDate(signedAt)}`, fontSize: 8, color: MID_GREY },
          ],
        },
        {
          width: '*',
          alignment: 'right',
          stack: [
            { text: 'ZUREMO INVESTMENT LTD:', fontSize: 9, bold: true, color: NAVY, margin: [0, 0, 0, 4] },
            {
              columns: [
                { width: '*', text: '' },
                {
                  width: STAMP_SIDE,
                  stack: [
                    // The company's own seal: the application's state is printed beside it, never on it.
                    { svg: companySealSvg(STAMP_SIDE), width: STAMP_SIDE, height: STAMP_SIDE },
                    {
                      // The date of building across the middle of the stamp.
                      relativePosition: { x: 17, y: -56 },
                      table: {
                        widths: [66],
                        heights: [14],
                        body: [
                          [
                            {
                              text: stampDate(now),
                              fontSize: 7,
                              bold: true,
                              color: STAMP_INK,
                              alignment: 'center',
                            },
                          ],
                        ],
                      },
                      layout: 'noBorders',
                    },
                  ],
                },
              ],
            },
            { text: `Hali ya Maombi: ${status}`, fontSize: 8, margin: [0, 2, 0, 0] },
            { text: 'Idara ya Kikoba na Mikataba', fontSize: 8, color: MID_GREY },
          ],
        },
      ],
      columnGap: 20,
    },
    { fill: PANEL, border: BORDER, padding: 12 },
  );
}

export async function buildKikobaApplicationFormPdf(
  order: CustomerOrder,
  options: ContractOptions = {},
): Promise<Uint8Array> {
  const snapshot: Row = order.snapshot ?? {};
  const now = options.now ?? new Date();
  const photo = await passportPhoto(snapshot, options);
  const minimum = amount(snapshot, 'min_payment', 9000);
  const maximum = amount(snapshot, 'max_payment', order.totalPayable);
  const status = order.status.toUpperCase();

  const titleBlock = box(
    {
      columns: [
        {
          width: '*',
          stack: [
            { text: 'FOMU YA MAOMBI NA MKATABA WA KUJIUNGA', fontSize: 13, bold: true, color: NAVY },
            {
              text: `Namba ya Maombi: ${order.orderNumber}`,
              fontSize: 10,
              bold: true,
              color: ACCENT,
              margin: [0, 2, 0, 0],
            },
          ],
        },
        {
          width: 'auto',
          alignment: 'right',
          stack: [
            {
              text: `Tarehe: ${applicationDate(toEastAfricaTime(order.createdAt))}`,
              fontSize: 9,
              color: MID_GREY,
            },
            {
              text: `Hali: ${status}`,
              fontSize: 9,
              bold: true,
              color: status === 'APPROVED' ? GREEN : ORANGE,
            },
          ],
        },
      ],
    },
    { fill: PANEL, border: BORDER, padding: 12 },
  );

  const applicant = section('1. TAARIFA BINAFSI ZA MWOMBAJI', {
    columns: [
      photoBox(photo),
      {
        width: '*',
        stack: [
          detailTable(
            [
              ['Jina Kamili la Kisheria:', text(snapshot, 'full_name', order.customerName), { bold: true }],
              ['Namba ya NIDA:', text(snapshot, 'nida_number', 'Haijawekwa'), { color: ACCENT }],
              ['Namba ya Simu:', text(snapshot, 'phone', 'Haijawekwa')],
              ['Barua Pepe (Email):', text(snapshot, 'email', 'Haijawekwa')],
              ['Mkoa wa Makazi:', text(snapshot, 'region', 'N/A')],
              ['Wilaya / Kata:', `${text(snapshot, 'district', '')} / ${text(snapshot, 'ward', '')}`],
              ['Kazi / Shughuli:', text(snapshot, 'occupation', 'N/A')],
            ],
            [1.2, 1.8],
          ),
        ],
      },
    ],
    columnGap: 14,
  });

  const nextOfKin = section(
    '2. MSIMAMIZI / MTU WA KARIBU (NEXT OF KIN)',
    detailTable(
      [
        ['Jina la Msimamizi:', text(snapshot, 'next_of_kin_name', 'N/A'), { bold: true }],
        ['Uhusiano:', text(snapshot, 'next_of_kin_relationship', 'N/A')],
        ['Namba ya Simu ya Msimamizi:', text(snapshot, 'next_of_kin_phone', 'N/A')],
      ],
      [1.2, 2.8],
    ),
  );

  const schedule = section(
    '3. MPANGO NA MASHARTI YA MALIPO (KIKOBA SCHEDULE)',
    scheduleTable([
      ['Huduma Teule', text(snapshot, 'service_name', 'Vedari Zuruze')],
      ['Mpango wa Malipo (Plan)', text(snapshot, 'plan_name', 'Standard Plan')],
      ['Kima cha Chini kwa Awamu', tshAmount(minimum), { bold: true }],
      ['Kiwango Lengo / Max Target', tshAmount(maximum), { bold: true, color: ACCENT }],
      ['Mzunguko wa Awamu (Frequency)', text(snapshot, 'frequency', 'WEEKLY').toUpperCase()],
      ['Muda wa Mkataba (Duration)', text(snapshot, 'duration', '5 years')],
    ]),
  );

  const clauses = section('4. VIFUNGU VYA MKATABA WA MAKUBALIANO', {
    stack: CLAUSES.map(([title, body]) => ({
      text: [
        { text: `${title} `, bold: true, color: NAVY },
        { text: body, color: DARK_GREY },
      ],
      fontSize: 8,
      margin: [0, 0, 0, 4] as [number, number, number, number],
    })),
  });

  // A block that does not fit on the rest of a page moves whole to the next one.
  const spaced = (block: Content, points: number): Content => ({
    stack: [block],
    margin: [0, 0, 0, points],
    unbreakable: true,
  });
  return renderPdf({
    info: {
      title: `Zireve_Zadiri_Ziru_${order.orderNumber}`,
      author: 'Zuremo Investment Ltd',
      creationDate: now,
    },
    pageSize: A4_PORTRAIT,
    pageMargins: [SIDE, TOP_BOTTOM, SIDE, TOP_BOTTOM + FOOTER_HEIGHT],
    footer: (currentPage: number, pageCount: number) => ({
      margin: [SIDE, 10, SIDE, 0],
      columns: [
        {
          text: `Zuremo Investment Ltd • Mkataba wa Kisheria Vedari Zuruze • ${order.orderNumber}`,
          width: '*',
        },
        { text: `Ukurasa ${currentPage} ya ${pageCount}`, width: 'auto' },
      ],
      fontSize: 8,
      color: MID_GREY,
    }),
    content: [
      spaced(header(), 14),
      spaced(titleBlock, 16),
      spaced(applicant, 14),
      spaced(nextOfKin, 14),
      spaced(schedule, 14),
      spaced(clauses, 18),
      spaced(signatureBlock(order, snapshot, now), 0),
    ],
  });
}
