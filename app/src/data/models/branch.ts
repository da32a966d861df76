/** One row of `branches`, with the region guessed from its code, name or location. */
import { appSettings } from '@/base/app_settings';
import { readDate, readNumber, readOptionalText, readText, type Row } from './row_reader';

export interface Branch {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly location: string;
  readonly phone: string;
  readonly email: string;
  readonly managerId?: string;
  readonly monthlyTarget: number;
  /** Lower-cased. */
  readonly status: string;
  readonly createdAt: Date;
}

export const tanzaniaRegions: readonly string[] = [
  'Dar es Salaam',
  'Arusha',
  'Dodoma',
  'Mwanza',
  'Mbeya',
  'Morogoro',
  'Tanga',
  'Kilimanjaro',
  'Pwani',
  'Mtwara',
  'Kagera',
  'Singida',
  'Tabora',
  'Kigoma',
  'Shinyanga',
  'Manyara',
  'Ruvuma',
  'Lindi',
  'Geita',
  'Njombe',
  'Katavi',
  'Songwe',
  'Rukwa',
  'Iringa',
  'Mara',
  'Simiyu',
  'Zanzibar',
];

/** The 26 mainland regions, in the same order: those a person may give as their own region. */
export const mainlandRegions: readonly string[] = tanzaniaRegions.filter((region) => region !== 'Zanzibar');

// The deployment's company contacts for branches that have none; the settings file may replace them.
const FALLBACK_BRANCH_PHONE = '+255 754 000 111';
const FALLBACK_BRANCH_EMAIL = 'info@zuremo.co.tz';

function setting(key: string, fallback: string): string {
  try {
    return appSettings().get(key)?.trim() || fallback;
  } catch {
    // Before start-up has read the settings file (or in tests) the built-in contact stands.
    return fallback;
  }
}

export function defaultBranchPhone(): string {
  return setting('DEFAULT_BRANCH_PHONE', FALLBACK_BRANCH_PHONE);
}

export function defaultBranchEmail(): string {
  return setting('DEFAULT_BRANCH_EMAIL', FALLBACK_BRANCH_EMAIL);
}

export const DEFAULT_MONTHLY_TARGET = 50000000.0;

export function branchFromRow(row: Row): Branch {
  return {
    id: readText(row, 'id'),
    name: readText(row, ['name', 'branch_name'], 'Branch'),
    code: readText(row, ['code', 'branch_code'], 'ZR-BR'),
    location: readOptionalText(row, 'location') ?? `${readText(row, 'district')}, ${readText(row, 'region')}`,
    phone: readOptionalText(row, 'phone') ?? defaultBranchPhone(),
    email: readOptionalText(row, 'email') ?? defaultBranchEmail(),
    managerId: readOptionalText(row, 'manager_id'),
    monthlyTarget: readNumber(row, 'monthly_target', DEFAULT_MONTHLY_TARGET),
    status: readText(row, 'status', 'ACTIVE').toLowerCase(),
    createdAt: readDate(row, 'created_at'),
  };
}

const CODE_REGIONS: readonly (readonly [string, string])[] = [
  ['DAR', 'Dar es Salaam'],
  ['ARU', 'Arusha'],
  ['DOD', 'Dodoma'],
  ['MWANZA', 'Mwanza'],
  ['MOR', 'Morogoro'],
  ['KIB', 'Pwani'],
];

/** A region guessed from a branch code, or "". */
export function regionFromBranchCode(code: string): string {
  const upper = code.toUpperCase();
  return CODE_REGIONS.find(([part]) => upper.includes(part))?.[1] ?? '';
}

/** The region named in a text (lower-cased comparison), in the order of the region list. */
export function regionNamedIn(text: string): string | undefined {
  const lower = text.toLowerCase();
  return tanzaniaRegions.find((region) => lower.includes(region.toLowerCase()));
}

export function branchRegionName(branch: Branch): string {
  const fromCode = regionFromBranchCode(branch.code);
  if (fromCode !== '') return fromCode;
  const named = regionNamedIn(`${branch.name} ${branch.location}`);
  if (named) return named;
  return branch.location !== '' ? branch.location : branch.name;
}

export const Branch = {
  fromRow: branchFromRow,
  regionName: branchRegionName,
  regionFromBranchCode,
} as const;
