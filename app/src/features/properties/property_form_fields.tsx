/** The inputs of the property form: text fields and drop-downs bound to one form value each. */
import { MenuItem, TextField } from '@mui/material';
import type { PropertyFormValues } from './property_form_values';

type TextKey = {
  [K in keyof PropertyFormValues]-?: PropertyFormValues[K] extends string ? K : never;
}[keyof PropertyFormValues];

export interface FieldBinding {
  values: PropertyFormValues;
  onChange: (change: Partial<PropertyFormValues>) => void;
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
      {...(numeric ? { slotProps: { htmlInput: { inputMode: 'numeric' } } } : {})}
      {...(lines ? { multiline: true, minRows: lines } : {})}
    />
  );
}

export interface Option {
  label: string;
  value: string;
  disabled?: boolean;
}

export const optionsOf = (labels: readonly string[]): Option[] =>
  labels.map((label) => ({ label, value: label }));

export function FormSelect({
  label,
  value,
  options,
  onSelect,
  disabled = false,
}: {
  label: string;
  /** The shown choice; empty shows none. */
  value: string;
  options: readonly Option[];
  onSelect: (value: string) => void;
  disabled?: boolean;
}) {
  const shown = options.some((option) => option.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={shown}
      disabled={disabled}
      onChange={(event) => onSelect(event.target.value)}
      fullWidth
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} disabled={option.disabled ?? false}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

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
    <FormSelect
      label={label}
      value={binding.values[name]}
      options={optionsOf(choices)}
      onSelect={(value) => binding.onChange({ [name]: value })}
    />
  );
}
