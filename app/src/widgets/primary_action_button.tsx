import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';

export interface PrimaryActionButtonProps {
  label: string;
  /** Without an action the button is drawn disabled. */
  onPress?: () => void;
  loading?: boolean;
  outlined?: boolean;
  color?: string;
  icon?: ReactNode;
  /** An icon after the label (e.g. a forward arrow). */
  endIcon?: ReactNode;
  /** CSS width; the full available width when not given. */
  width?: number | string;
  height?: number;
  type?: 'button' | 'submit';
}

/** The main action of a page: 48 px high, filled or outlined, with a spinner in place of the label while busy. */
export function PrimaryActionButton({
  label,
  onPress,
  loading = false,
  outlined = false,
  color = Colors.navy,
  icon,
  endIcon,
  width = '100%',
  height = 48,
  type = 'button',
}: PrimaryActionButtonProps) {
  const disabled = loading || onPress === undefined;
  const content = outlined ? Colors.navy : Colors.white;
  return (
    <Button
      type={type}
      variant={outlined ? 'outlined' : 'contained'}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      sx={{
        width,
        minHeight: height,
        height,
        borderRadius: '14px',
        fontWeight: 600,
        fontSize: 15,
        ...(outlined
          ? {
              bgcolor: 'transparent',
              border: `1px solid ${color}`,
              color: content,
              '&.Mui-disabled': { border: `1px solid ${color}`, color: content, opacity: loading ? 1 : 0.5 },
            }
          : {
              bgcolor: color,
              color: content,
              '&:hover': { bgcolor: color },
              // A busy button keeps its colour so the white spinner stays visible; an idle one without an
              // action is greyed out.
              '&.Mui-disabled': loading
                ? { bgcolor: color, color: content }
                : { bgcolor: Colors.divider, color: Colors.hint },
            }),
      }}
    >
      {loading ? (
        <CircularProgress size={22} thickness={5} sx={{ color: content }} />
      ) : (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          {icon}
          {label}
          {endIcon}
        </Box>
      )}
    </Button>
  );
}
