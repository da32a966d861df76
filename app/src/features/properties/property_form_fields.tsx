/** The inputs of the property form: text fields and drop-downs bound to one form value each. */
import { TextField } from '@mui/material';
import { LabelledSelect, type SelectOption } from '@/widgets/labelled_select';
import type { PropertyFormValues } from './property_form_values';

/**
 * The form keys whose value is a plain string, so values[name] can go straight into an input. Keys
 * holding lists or objects, such as plans, map to never and drop out. The -? keeps optional keys
 * from adding undefined to the union.
 */
type TextKey = {
  [K in keyof PropertyFormValues]-?: PropertyFormValues[K] extends string ? K : never;
}[keyof PropertyFormValues];

export interface FieldBinding {
  values: PropertyFormValues;
  /**
   * Receives just the changed fields; the owner of the values merges them into the rest.
   */
  onChange: (change: Partial<PropertyFormValues>) => void;
  /** Messages shown under fields whose value was refused. */
  errors?: Partial<Record<TextKey, string>>;
}

export function FormText({
  binding,
  name,
  label,
  hint,
  numeric = false,
  lines,
}: {
  binding: FieldBinding;
  name: TextKey;
  label: string;
  hint?: string;
  /**
   * Asks touch devices for a number keyboard and nothing more: letters can still be entered and
   * the value stays a string, so checking is left to the save.
   */
  numeric?: boolean;
  lines?: number;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={binding.values[name]}
      onChange={(event) => binding.onChange({ [name]: event.target.value })}
      fullWidth
      error={binding.errors?.[name] !== undefined}
      helperText={binding.errors?.[name]}
      {...(numeric ? { slotProps: { htmlInput: { inputMode: 'numeric' } } } : {})}
      {...(lines ? { multiline: true, minRows: lines } : {})}
    />
  );
}

/**
 * Each label is also the stored value, so rewording a choice changes what the form holds.
 */
export const optionsOf = (labels: readonly string[]): SelectOption[] =>
  labels.map((label) => ({ label, value: label }));

/** A drop-down over one text value of the form. */
export function FormChoice({
  binding,
  name,
  label,
  choices,
}: {
  binding: FieldBinding;
  name: TextKey;
  label: string;
  choices: readonly string[];
}) {
  return (
    <LabelledSelect
      label={label}
      value={binding.values[name]}
      options={optionsOf(choices)}
      onChange={(value) => binding.onChange({ [name]: value })}
    />
  );
}
