/*
 * Draws a drop-down of region names and ties it to the surrounding form's validation. The parent
 * owns the chosen value; this component reports choices through onChange and shows the error found
 * for the current one.
 */
import MapOutlined from '@mui/icons-material/MapOutlined';
import { InputAdornment } from '@mui/material';
import { useFieldValidation, type FieldValidator } from '@/widgets/app_form';
import { LabelledSelect } from '@/widgets/labelled_select';
import { Colors } from '@/shell/theme/palette';

export interface RegionSelectFieldProps {
  label: string;
  hint: string;
  /**
   * Each name serves as both the option's value and its visible label, so the names must be
   * distinct.
   */
  regions: readonly string[];
  value: string | undefined;
  onChange: (region: string) => void;
  validator: FieldValidator;
  focusColor: string;
}

/** The labelled drop-down of region names, checked by the form's validator. */
export function RegionSelectField({
  label,
  hint,
  regions,
  value,
  onChange,
  validator,
  focusColor,
}: RegionSelectFieldProps) {
  // An unset region is validated as an empty string, so a validator that requires a choice must
  // refuse ''.
  const error = useFieldValidation(value ?? '', validator);
  return (
    <LabelledSelect
      label={label}
      options={regions.map((region) => ({ value: region, label: region }))}
      value={value ?? ''}
      onChange={onChange}
      placeholder={hint}
      error={error}
      focusColor={focusColor}
      menuMaxHeight={320}
      startAdornment={
        <InputAdornment position="start" sx={{ color: Colors.textSecondary }}>
          <MapOutlined fontSize="small" />
        </InputAdornment>
      }
    />
  );
}
