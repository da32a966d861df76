/*
 * Draws a controlled text input with its label on a line above. The typed text lives with the
 * caller: an edit goes out through `onChange` and shows once it comes back as `value`. That value
 * and the validator also go to useFieldValidation, whose answer, when there is one, turns the
 * field red and stands under it.
 */
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useId, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { useFieldValidation, type FieldValidator } from './app_form';
import { Colors } from '@/shell/theme/palette';

export type KeyboardType = HTMLAttributes<HTMLInputElement>['inputMode'];

export interface LabeledTextFieldProps {
  /** Shown above the field unless blank. */
  label: string;
  /** Placeholder; "Enter <label>" when not given. */
  hint?: string;
  value: string;
  onChange?: (value: string) => void;
  validator?: FieldValidator;
  /**
   * Suggests an on-screen keyboard through `inputMode`; it does not restrict what can be typed.
   */
  keyboardType?: KeyboardType;
  /**
   * Masks the text only while `maxLines` is 1; above that a textarea is drawn, which has no
   * password type.
   */
  obscureText?: boolean;
  prefixIcon?: ReactNode;
  trailing?: ReactNode;
  /**
   * Above 1 the field grows with its text up to this many rows, then scrolls. The length of the
   * text is not limited.
   */
  maxLines?: number;
  inputRef?: Ref<HTMLInputElement>;
  /** Colour of the border while the field has focus; primary navy when not given. */
  focusColor?: string;
  autoComplete?: string;
  /** Extra style of the typed text (e.g. a centred code). */
  inputStyle?: CSSProperties;
  name?: string;
  /** Shown but not editable. */
  readOnly?: boolean;
}

/** The house text field: label line above, filled body, message under it when the form finds it invalid. */
export function LabeledTextField({
  label,
  hint,
  value,
  onChange,
  validator,
  keyboardType,
  obscureText = false,
  prefixIcon,
  trailing,
  maxLines = 1,
  inputRef,
  focusColor = Colors.navy,
  autoComplete,
  inputStyle,
  name,
  readOnly = false,
}: LabeledTextFieldProps) {
  // Only undefined counts as valid: an empty string would still turn the field red, with no words
  // under it.
  const error = useFieldValidation(value, validator);
  // A label of spaces counts as blank. The hint then serves as the accessible name, so a field
  // with a blank label needs a `hint`; without one it has no name and its placeholder is just
  // "Enter" and the blank.
  const showLabel = label.trim() !== '';
  // Ties the label to the input, so that a click on the label focuses the field, and stays unique
  // when two fields share a label.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {showLabel && (
        <Typography
          component="label"
          htmlFor={id}
          sx={{ fontSize: 13, fontWeight: 600, color: Colors.slate700 }}
        >
          {label}
        </Typography>
      )}
      <TextField
        hiddenLabel
        id={id}
        value={value}
        name={name}
        onChange={(event) => onChange?.(event.target.value)}
        placeholder={hint ?? `Enter ${label}`}
        type={obscureText ? 'password' : 'text'}
        multiline={maxLines > 1}
        maxRows={maxLines > 1 ? maxLines : undefined}
        error={error !== undefined}
        helperText={error}
        inputRef={inputRef}
        autoComplete={autoComplete}
        sx={{
          '& .MuiFilledInput-root.Mui-focused:not(.Mui-error)': { border: `1.5px solid ${focusColor}` },
          '& .MuiFilledInput-input': { py: '14px' },
          '& .MuiInputBase-adornedStart .MuiInputBase-input': { pl: '4px' },
        }}
        slotProps={{
          htmlInput: {
            inputMode: keyboardType,
            'aria-label': showLabel ? undefined : hint,
            style: inputStyle,
            readOnly,
          },
          input: {
            startAdornment: prefixIcon ? (
              <InputAdornment position="start" sx={{ color: Colors.textSecondary }}>
                {prefixIcon}
              </InputAdornment>
            ) : undefined,
            endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
          },
        }}
      />
    </Box>
  );
}
