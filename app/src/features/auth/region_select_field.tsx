import MapOutlined from '@mui/icons-material/MapOutlined';
import { Box, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import { useFieldValidation, type FieldValidator } from '../../core/components/app_form';

export interface RegionSelectFieldProps {
  label: string;
  hint: string;
  regions: readonly string[];
  value: string | undefined;
  onChange: (region: string) => void;
  validator: FieldValidator;
  focusColor: string;
}

/** A drop-down of region names styled like the form's text fields. */
export function RegionSelectField({
  label,
  hint,
  regions,
  value,
  onChange,
  validator,
  focusColor,
}: RegionSelectFieldProps) {
  const error = useFieldValidation(value ?? '', validator);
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
        id={id}
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error}
        sx={{
          '& .MuiFilledInput-root.Mui-focused:not(.Mui-error)': { border: `1.5px solid ${focusColor}` },
          '& .MuiSelect-select': { py: '14px' },
          '& .MuiInputBase-adornedStart .MuiInputBase-input': { pl: '4px' },
        }}
        slotProps={{
          select: {
            displayEmpty: true,
            labelId: `${id}-label`,
            renderValue: (selected) =>
              selected === '' ? (
                <Box component="span" sx={{ color: '#94A3B8' }}>
                  {hint}
                </Box>
              ) : (
                String(selected)
              ),
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: '#64748B' }}>
                <MapOutlined fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      >
        {regions.map((region) => (
          <MenuItem key={region} value={region}>
            {region}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
