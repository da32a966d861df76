/**
 * The document benchmark (not a test): builds, with the application's own builders, the largest tables the
 * documents print — an acquisition statement of 2,000 payments and a directory of 2,000 customers — and prints
 * each one's build time, pages and size. Goal: each in 3 s or less. Timings depend on the machine's load.
 */
import { loadavg } from 'node:os';
import type { Customer } from '@/data/models/customer';
import { buildAcquisitionReportPdf, type AcquisitionStatementRow } from '@/documents/acquisition_report_pdf';
import { buildCustomerDirectoryPdf } from '@/documents/customer_directory_pdf';
import { renderPdf } from '@/documents/pdf_writer';
import { fullProfile } from './document_fixtures';
import { readAssetsFromDisk, readPdf } from './pdf_reading';

const ROWS = 2000;
const GOAL_MS = 3000;

const regions = ['Dar es Salaam', 'Pwani', 'Mwanza', 'Arusha', 'Dodoma'];

function statementRows(): AcquisitionStatementRow[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    customerFullName: `Mteja ${i + 1} Juma Mwakalinga`,
    customerPhone: `07${String(10000000 + i).padStart(8, '0')}`,
    customerRegion: regions[i % regions.length] as string,
    requestedPlotSize: `${20 + (i % 5) * 5} x ${20 + (i % 3) * 5}`,
    agreedPrice: 15000000 + i * 1000,
    amountPaid: 250000 + (i % 7) * 12500.5,
    balanceRemaining: 14000000 - i * 500,
    paymentDate: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000),
  }));
}

function directoryCustomers(): Customer[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    fullName: `Mteja ${i + 1} Juma Mwakalinga`,
    phone: `07${String(10000000 + i).padStart(8, '0')}`,
    email: `mteja${i + 1}@example.co.tz`,
    nationalId: `19900101-12345-${String(i).padStart(5, '0')}-21`,
    tinNumber: i % 3 === 0 ? '' : `123-456-${String(i).padStart(3, '0')}`,
    passportNumber: '',
    address: `Plot ${i}, ${regions[i % regions.length]}`,
    region: undefined,
    notes: i % 2 === 0 ? 'Anapendelea kiwanja karibu na barabara.' : '',
    interestedPropertyTypes: ['KIWANJA', 'NYUMBA'],
    budget: 1500000 + i * 10.5,
    customerType: 'FOLLOW_UP',
    customerPlan: 'KIKOBA',
    status: 'new',
    assignedAgentId: 'staff-2',
    branchId: 'b1',
    createdBy: i % 4 === 0 ? 'system' : 'staff-1',
    createdAt: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000),
  }));
}

interface Measured {
  readonly name: string;
  readonly elapsed: number;
  readonly cpuMs: number;
  readonly bytes: Uint8Array;
  readonly goalMs?: number;
}

async function measure(name: string, build: () => Promise<Uint8Array>, goalMs?: number): Promise<Measured> {
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  const bytes = await build();
  const elapsed = performance.now() - started;
  const cpu = process.cpuUsage(cpuBefore);
  // CPU time beside wall time: on a loaded machine the wall time mostly measures the other processes.
  return { name, elapsed, cpuMs: (cpu.user + cpu.system) / 1000, bytes, goalMs };
}

async function report({ name, elapsed, cpuMs, bytes, goalMs }: Measured): Promise<boolean> {
  const pages = (await readPdf(bytes)).pages.length;
  const verdict =
    goalMs === undefined
      ? ''
      : elapsed <= goalMs
        ? ` (goal ${goalMs} ms: met)`
        : ` (goal ${goalMs} ms: missed)`;
  console.log(
    `${name}: ${elapsed.toFixed(0)} ms (CPU ${cpuMs.toFixed(0)} ms), ${pages} pages, ${(bytes.length / 1024).toFixed(0)} KB${verdict}`,
  );
  return goalMs === undefined || elapsed <= goalMs;
}

export async function runPdfBenchmark(): Promise<boolean> {
  readAssetsFromDisk();
  console.log(
    `Load average: ${loadavg()
      .map((load) => load.toFixed(2))
      .join(', ')}`,
  );
  const loading = performance.now();
  await renderPdf({ content: [''] });
  console.log(`Writer and fonts loaded (once per session): ${(performance.now() - loading).toFixed(0)} ms`);
  const rows = statementRows();
  const customers = directoryCustomers();
  const staff = [
    { id: 'staff-1', fullName: 'Neema Said' },
    { id: 'staff-2', fullName: 'Baraka Mollel' },
  ];
  const statement = () => buildAcquisitionReportPdf(fullProfile, 'Ripoti ya malipo ya acquisition', rows);
  // Every document is built before any is read back: the reader, once loaded, slows the builds that follow.
  const measured = [
    await measure(`Acquisition statement, ${ROWS} payments`, statement, GOAL_MS),
    // The same statement again, with the writer's code already compiled by the engine: a later print.
    await measure(`Acquisition statement again`, statement),
    await measure(
      `Customer directory, ${ROWS} customers`,
      () => buildCustomerDirectoryPdf(customers, new Date(), staff, new Date(Date.UTC(2025, 0, 1))),
      GOAL_MS,
    ),
  ];
  let met = true;
  for (const result of measured) met = (await report(result)) && met;
  return met;
}
