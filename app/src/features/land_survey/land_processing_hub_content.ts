/** The hub's fixed sample records and the grid's shape rule; the page loads nothing. */

/** Width-to-height ratio of the telemetry cards for the width the grid has. */
export function telemetryGridAspect(width: number): number {
  if (width > 400) return 1.5;
  if (width > 340) return 1.2;
  return 1.1;
}

export const NMEA_SAMPLE = [
  '$GNGGA,094110.00,-6.8167,S,39.2833,E,4,18,0.82,14.2,M,0.0,M,,*6A',
  '$GNRMC,094110.00,A,-6.8167,S,39.2833,E,0.02,,140926,,,D*7F',
] as const;

const SAMPLE_CUSTOMERS = ['Amina Juma', 'Baraka Mushi', 'Neema Komba'] as const;
const numbers = [1, 2, 3] as const;

export interface HubRecord {
  number: string;
  reference: string;
}

export const tembarRecords: HubRecord[] = numbers.map((n) => ({
  number: `TMB-2026-00000${n}`,
  reference: `Plot ZRI-KIB-00000${n} • Application Ref: TMB-REF-99${n - 1}`,
}));

export const councilRecords: HubRecord[] = numbers.map((n) => ({
  number: `HAL-2026-00000${n}`,
  reference: `File No: HAL/KIB/2026/0${n} • Officer: Land Inspector`,
}));

export const titleDeedRecords: HubRecord[] = numbers.map((n) => ({
  number: `HT-2026-00000${n}`,
  reference: `Plot: ZRI-KIB-00000${n} • Customer: ${SAMPLE_CUSTOMERS[n - 1]}`,
}));
