/** Labels the property pages share. */

const TYPE_LABELS: Readonly<Record<string, string>> = {
  KIWANJA: 'Kiwanja (Plot)',
  NYUMBA: 'Nyumba (House)',
  GARI: 'Gari (Vehicle)',
};

/** The label of a kind code compared upper-cased; any other type as stored. */
export function propertyTypeLabel(type: string): string {
  return TYPE_LABELS[type.toUpperCase()] ?? type;
}

/** Land by any spelling of its type. */
export function isLandType(type: string): boolean {
  const lower = type.toLowerCase();
  return ['kiwanja', 'plot', 'land'].some((word) => lower.includes(word));
}
