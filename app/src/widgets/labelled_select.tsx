/** A drop-down with its label line above, in the style of the house text fields. */
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';

export interface SelectOption {
  value: string;
  label: string;
  /** Shown but not choosable. */
  disabled?: boolean;
}

export interface LabelledSelectProps {
  label: string;
  options: readonly SelectOption[];
  /** An empty value, or one no option has, shows nothing chosen (or the placeholder). */
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** Shown in grey while nothing is chosen. */
  placeholder?: string;
  /** A validation message: the field turns red and shows it below. */
  error?: string;
  startAdornment?: ReactNode;
  /** The border colour while focused (unless in error). */
  focusColor?: string;
  /** Long lists scroll inside a menu this tall. */
  menuMaxHeight?: number;
  /** A line of help under the field while it shows no error. */
  help?: string;
  /** The label is read by screen readers only; the field stands beside another that names both. */
  labelHidden?: boolean;
  /** Picking the chosen option again reports it too (for a pick that resets what follows it). */
  reportsRepick?: boolean;
}

// Kept in the accessibility tree, out of sight.
const SCREEN_READER_ONLY = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

// A long label ends in an ellipsis instead of being cut at the menu's edge.
const ELLIPSIS = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function LabelledSelect({
  label,
  options,
  value,
  onChange,
  disabled = false,
  placeholder,
  error,
  startAdornment,
  focusColor,
  menuMaxHeight,
  help,
  labelHidden = false,
  reportsRepick = false,
}: LabelledSelectProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const shown = options.some((option) => option.value === value) ? value : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography
        component="label"
        id={labelId}
        sx={labelHidden ? SCREEN_READER_ONLY : { fontSize: 13, fontWeight: 600, color: Colors.slate700 }}
      >
        {label}
      </Typography>
      <TextField
        select
        hiddenLabel
        id={id}
        value={shown}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error ?? help}
        sx={{
          '& .MuiSelect-select': { py: '14px' },
          ...(focusColor === undefined
            ? {}
            : {
                '& .MuiFilledInput-root.Mui-focused:not(.Mui-error)': { border: `1.5px solid ${focusColor}` },
              }),
          ...(startAdornment === undefined
            ? {}
            : { '& .MuiInputBase-adornedStart .MuiInputBase-input': { pl: '4px' } }),
        }}
        slotProps={{
          select: {
            labelId,
            ...(placeholder === undefined
              ? {}
              : {
                  displayEmpty: true,
                  renderValue: (selected: unknown) =>
                    selected === '' ? (
                      <Box component="span" sx={{ color: Colors.hint }}>
                        {placeholder}
                      </Box>
                    ) : (
                      (options.find((option) => option.value === selected)?.label ?? String(selected))
                    ),
                }),
            ...(menuMaxHeight === undefined
              ? {}
              : { MenuProps: { slotProps: { paper: { sx: { maxHeight: menuMaxHeight } } } } }),
          },
          ...(startAdornment === undefined ? {} : { input: { startAdornment } }),
        }}
      >
        {options.map((option) => (
          <MenuItem
            key={option.value}
            value={option.value}
            disabled={option.disabled ?? false}
            // The select reports only a change; a pick of the shown option answers here.
            onClick={reportsRepick && option.value === shown ? () => onChange(option.value) : undefined}
          >
            <Box component="span" sx={ELLIPSIS}>
              {option.label}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
