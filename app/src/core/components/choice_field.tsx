/*
 * Draws a controlled drop-down: the caller holds the chosen value, and a pick only reports the new
 * one through onChange, so the field changes once the caller passes it back.
 */
import { MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useId } from 'react';

export interface Choice {
  /**
   * Doubles as the menu item's React key, so it must be unique within one list.
   */
  value: string;
  label: string;
}

/** A label line and a drop-down of choices; an empty value shows nothing chosen. */
export function ChoiceField({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
}) {
  // Ties the visible label to the select for screen readers, as the field has no label itself.
  const id = useId();
  return (
    <Stack spacing={0.75}>
      <Typography id={id} sx={{ fontSize: 13, fontWeight: 600, color: '#334155' }}>
        {label}
      </Typography>
      <TextField
        select
        hiddenLabel
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'aria-labelledby': id } as object } }}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
    </Stack>
  );
}
