/** A drop-down with its label above, in the style of the house text fields. */
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { useId } from 'react';

/**
 * `value` is also the React key of its menu item, so it must be unique within one list of options.
 */
export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A controlled field: `value` should equal one of the options' values, as MUI has no label to show
 * for one that matches none.
 */
export function LabeledSelect({
  label,
  options,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  options: readonly SelectOption[];
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  // Gives each instance its own label id. The label has no `htmlFor`; `labelId` is what ties it to
  // the drop-down, so both places must build the same id.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography
        component="label"
        id={`${id}-label`}
        sx={{ fontSize: 13, fontWeight: 600, color: '#334155' }}
      >
        {label}
      </Typography>
      <TextField
        select
        hiddenLabel
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ select: { labelId: `${id}-label` } }}
        sx={{ '& .MuiSelect-select': { py: '14px' } }}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
