// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AcquisitionPaymentListItem } from '@/data/models/acquisition_payment_list_item';
import {
  filterReportRows,
  reportPlanKind,
  statementPdfFileName,
  statementRows,
  withEndDay,
  withStartDay,
  type ReportFilter,
} from './acquisition_report_filter';

/**
 * Builds one payment with defaults, so a test spells out just the fields it is about; `changes` is
 * spread last and therefore wins. The default date, 09:00 UTC on 26 December, is 12:00 in East
 * Africa, which puts an unchanged row well inside `TODAY`.
 */
function row(changes: Partial<AcquisitionPaymentListItem> = {}): AcquisitionPaymentListItem {
  return {
    customerId: 'c1',
    requestedPlotSize: '20x30',
    plan: 'CASH',
    customerFullName: 'Asha Mrisho',
    customerPhone: '0713 222 333',
    customerRegion: 'Pwani',
    agreedPrice: 1000,
    amountPaid: 100,
    balanceRemaining: 900,
    paymentDate: new Date('2026-12-26T09:00:00Z'),
    ...changes,
  };
}

/**
 * A one-day period with no plan or search narrowing, so a test that spreads it and changes one
 * field sees the effect of that field alone.
 */
const TODAY: ReportFilter = { startDay: '2026-12-26', endDay: '2026-12-26', plan: 'ALL', search: '' };

describe('the plan kind of a plan text', () => {
  // Case, spaces, "-" and "_" are stripped before matching, so "FOLLOW_UP" and "Follow Up" both
  // become "followup". "Lump Sum" must equal "lumpsum" exactly: "Lump Sum Plus" cleans to
  // "lumpsumplus", misses that comparison and comes back upper-cased as its own kind.
  it.each([
    ['Vedari Zuruze', 'KIKOBA'],
    ['vedari-zuruze weekly', 'KIKOBA'],
    ['KIKOBA_WEEKLY', 'KIKOBA'],
    ['kikoba-monthly', 'KIKOBA'],
    ['Follow Up', 'FOLLOWUP'],
    ['FOLLOW_UP', 'FOLLOWUP'],
    ['Fuatilia', 'FOLLOWUP'],
    ['Cash', 'CASH'],
    ['Taslimu', 'CASH'],
    ['Lump Sum', 'CASH'],
    ['Lump Sum Plus', 'LUMPSUMPLUS'],
    ['Installment', 'INSTALLMENT'],
    ['', ''],
  ])('%j is %j', (plan, kind) => {
    expect(reportPlanKind(plan)).toBe(kind);
  });

  it('keeps a Kikoba word ahead of the others, whatever else the text holds', () => {
    // Both texts hold words of several kinds, so the result depends on the order of the checks:
    // Kikoba first, then follow-up, then cash. "Cash, then follow up" contains "cash" too, yet the
    // follow-up check runs before it.
    expect(reportPlanKind('Kikoba cash follow-up')).toBe('KIKOBA');
    expect(reportPlanKind('Cash, then follow up')).toBe('FOLLOWUP');
  });
});

describe('the shown payments', () => {
  it('counts a payment by its East Africa day: 23:50 yesterday is out, 00:20 today is in', () => {
    // East Africa is three hours ahead of UTC: 20:50Z on the 25th is 23:50 that same day, 21:20Z
    // is already 00:20 on the 26th, and 20:59Z on the 26th is 23:59, the last minute still inside
    // the day.
    const rows = [
      row({ customerFullName: 'Jana', paymentDate: new Date('2026-12-25T20:50:00Z') }),
      row({ customerFullName: 'Leo', paymentDate: new Date('2026-12-25T21:20:00Z') }),
      row({ customerFullName: 'Usiku', paymentDate: new Date('2026-12-26T20:59:00Z') }),
    ];
    expect(filterReportRows(rows, TODAY).map((shown) => shown.customerFullName)).toEqual(['Leo', 'Usiku']);
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])(
    'keeps the East Africa days when the browser runs in %s',
    (zone) => {
      // The zone belongs to the whole process, so the earlier value is kept and put back in
      // `finally`, even when the expectation fails; otherwise later tests would run in the wrong
      // zone.
      const held = process.env.TZ;
      process.env.TZ = zone;
      try {
        // The two payments lie one second apart, on either side of East Africa midnight (21:00Z).
        // A day taken from the local zone would put both on the same side in each of the three
        // zones.
        const rows = [
          row({ customerFullName: 'Jana', paymentDate: new Date('2026-12-25T20:59:59Z') }),
          row({ customerFullName: 'Leo', paymentDate: new Date('2026-12-25T21:00:00Z') }),
        ];
        expect(filterReportRows(rows, TODAY).map((shown) => shown.customerFullName)).toEqual(['Leo']);
      } finally {
        // An assignment to `process.env` turns the value into text, so writing back `undefined`
        // would leave the string "undefined" as the zone. A variable that was unset has to be
        // deleted.
        if (held === undefined) delete process.env.TZ;
        else process.env.TZ = held;
      }
    },
  );

  it('matches plan filters by kind; a payment without a process matches only "ALL"', () => {
    // The four rows share a date and differ in plan text. "Installment" becomes "INSTALLMENT" and
    // the empty plan stays "", neither of which equals a filter key, so both rows appear under
    // "ALL" alone.
    const rows = [
      row({ plan: 'Vedari Zuruze', customerFullName: 'Kikoba' }),
      row({ plan: 'Taslimu', customerFullName: 'Cash' }),
      row({ plan: 'Installment', customerFullName: 'Other' }),
      row({ plan: '', requestedPlotSize: '', agreedPrice: 0, customerFullName: 'No process' }),
    ];
    // Runs the filter with just the plan changed and answers names in row order, which the lists
    // below rely on.
    const names = (plan: ReportFilter['plan']) =>
      filterReportRows(rows, { ...TODAY, plan }).map((shown) => shown.customerFullName);
    expect(names('ALL')).toEqual(['Kikoba', 'Cash', 'Other', 'No process']);
    expect(names('KIKOBA')).toEqual(['Kikoba']);
    expect(names('CASH')).toEqual(['Cash']);
    expect(names('FOLLOWUP')).toEqual([]);
  });

  it.each([
    ['  ASHA ', ['Asha Mrisho']],
    ['222', ['Asha Mrisho']],
    ['50X50', ['Mteja']],
    ['mteja', ['Mteja']],
    ['', ['Asha Mrisho', 'Mteja']],
    ['nobody', []],
  ])('searching %j finds %j', (search, expected) => {
    // The first row can match by name, by its phone "0713 222 333" or by size "20x30"; the second
    // has no phone, so "222" cannot find it. Query and fields are both lower-cased, which is how
    // "50X50" finds "50x50".
    const rows = [
      row(),
      row({ customerId: 'gone', customerFullName: 'Mteja', customerPhone: '', requestedPlotSize: '50x50' }),
    ];
    expect(filterReportRows(rows, { ...TODAY, search }).map((shown) => shown.customerFullName)).toEqual(
      expected,
    );
  });

  it("gives a statement only the customer's shown payments", () => {
    // Two steps narrow these rows. The search "20x30" drops the 15x15 payment of 300, then the
    // customer id drops the row of "c2", which leaves 100 and 200 in their original order.
    const rows = [
      row({ requestedPlotSize: '20x30' }),
      row({ requestedPlotSize: '20x30', amountPaid: 200 }),
      row({ requestedPlotSize: '15x15', amountPaid: 300 }),
      row({ customerId: 'c2', requestedPlotSize: '20x30' }),
    ];
    const shown = filterReportRows(rows, { ...TODAY, search: '20x30' });
    expect(statementRows(shown, 'c1').map((entry) => entry.amountPaid)).toEqual([100, 200]);
  });
});

describe('the period ends', () => {
  it('moves the other end along when a pick passes it, and leaves it otherwise', () => {
    // Days are "yyyy-MM-dd" texts, whose alphabetical order is also their date order. A start of
    // the 24th passes the end of the 20th and drags it to the 24th; a start of the 1st passes
    // nothing, so the end stays.
    const period = { startDay: '2026-12-10', endDay: '2026-12-20' };
    expect(withStartDay(period, '2026-12-24')).toEqual({ startDay: '2026-12-24', endDay: '2026-12-24' });
    expect(withStartDay(period, '2026-12-01')).toEqual({ startDay: '2026-12-01', endDay: '2026-12-20' });
    expect(withEndDay(period, '2026-12-05')).toEqual({ startDay: '2026-12-05', endDay: '2026-12-05' });
    expect(withEndDay(period, '2026-12-25')).toEqual({ startDay: '2026-12-10', endDay: '2026-12-25' });
  });
});

describe('the statement file name', () => {
  // A whole run of disallowed characters gives a single "_", so two spaces or `, "` shrink to one.
  // The doubled "__" comes from a replaced character standing next to the separator the name
  // already has, as with the closing quote before "_42" or the leading "../../".
  it.each([
    ["Asha O'Neil  Mrisho", 'Acquisition_Statement_Asha_O_Neil_Mrisho_42.pdf'],
    ['Juma/Ali, "Mkubwa"', 'Acquisition_Statement_Juma_Ali_Mkubwa__42.pdf'],
    ['Neema_Joseph-2', 'Acquisition_Statement_Neema_Joseph-2_42.pdf'],
    ['../../etc/passwd', 'Acquisition_Statement__etc_passwd_42.pdf'],
  ])('%j gives %j', (name, fileName) => {
    expect(statementPdfFileName(name, 42)).toBe(fileName);
  });
});
