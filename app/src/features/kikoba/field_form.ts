/** The application-field dialog: answer types, the key made from the label, and the save checks. */
import type { ServiceColumn } from '@/data/models/service_column';

export const FIELD_TYPES = [
  { type: 'text', dialogName: 'Text', cardName: 'Text' },
  { type: 'number', dialogName: 'Number', cardName: 'Number' },
  { type: 'currency', dialogName: 'Currency amount', cardName: 'Currency' },
  { type: 'boolean', dialogName: 'Yes / No', cardName: 'Yes / No' },
  { type: 'date', dialogName: 'Date', cardName: 'Date' },
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

/** The known type, or "Text" for anything else stored. */
export function fieldTypeOf(type: string): FieldType {
  return FIELD_TYPES.find((known) => known.type === type) ?? FIELD_TYPES[0];
}

/** "Monthly Income (TSH)" → "monthly_income_tsh". */
export function fieldKeyFromLabel(label: string): string {
  return label
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '_')
    .replace(/[^a-z0-9_]/g, '');
}

export interface FieldDraft {
  readonly label: string;
  readonly key: string;
  readonly type: string;
  readonly required: boolean;
}

export const NEW_FIELD_DRAFT: FieldDraft = { label: '', key: '', type: 'number', required: true };

const KEY_RULE = /^[a-z][a-z0-9_]*$/;

export type FieldCheck = { readonly error: string } | { readonly column: ServiceColumn };

/** Checked against the fields the tab has loaded; the new field goes last. */
export function fieldFromDraft(
  draft: FieldDraft,
  serviceId: string,
  loaded: readonly ServiceColumn[],
  now: Date = new Date(),
): FieldCheck {
  const label = draft.label.trim();
  const key = draft.key.trim();
  if (label === '') return { error: 'Enter a field label.' };
  if (!KEY_RULE.test(key)) {
    return {
      error:
        'Use a key starting with a letter; only lowercase letters, numbers, and underscores are allowed.',
    };
  }
  if (loaded.some((field) => field.key === key)) return { error: 'A field with this key already exists.' };
  return {
    column: {
      serviceId,
      key,
      label,
      type: draft.type,
      position: loaded.length,
      required: draft.required,
      createdAt: now,
    },
  };
}
