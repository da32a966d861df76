import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { IconButton, InputAdornment, TextField, Tooltip, type SxProps, type Theme } from '@mui/material';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The placeholder, also the field's accessible name. */
  hint: string;
  /** The clear button's accessible name. */
  clearLabel: string;
  /** Whether the clear button shows; by default while anything is typed. */
  showClear?: boolean;
  /** The clear button's name also shows as a tooltip. */
  clearTooltip?: boolean;
  size?: 'small' | 'medium';
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** A search box with the magnifier in front and, while it holds text, a button that empties it. */
export function SearchField({
  value,
  onChange,
  hint,
  clearLabel,
  showClear = value !== '',
  clearTooltip = false,
  size,
  fullWidth,
  sx,
}: SearchFieldProps) {
  const clear = (
    <IconButton aria-label={clearLabel} edge="end" onClick={() => onChange('')}>
      <ClearRounded />
    </IconButton>
  );
  return (
    <TextField
      hiddenLabel
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      size={size}
      fullWidth={fullWidth}
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment: showClear ? (
            <InputAdornment position="end">
              {clearTooltip ? <Tooltip title={clearLabel}>{clear}</Tooltip> : clear}
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
