/** Small pieces the Kikoba configuration pages share: the item menu, the centred states, the dialog openings. */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';

export interface ItemAction {
  label: string;
  destructive?: boolean;
  onSelect: () => void;
}

/** A three-dot menu button with a tooltip, offering the given actions. */
export function ItemActionsMenu({ tooltip, actions }: { tooltip: string; actions: readonly ItemAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton aria-label={tooltip} size="small" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            onClick={() => {
              setAnchor(null);
              action.onSelect();
            }}
            sx={action.destructive ? { color: Colors.error } : undefined}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** A centred line in place of a tab's or page's content. */
export function CentredMessage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8, px: 3, textAlign: 'center' }}>
      <Typography sx={{ color: Colors.slate600, whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}

/**
 * A dialog opened over a page: its subject while open, with a fresh key per opening so no working value of
 * one opening carries over to the next.
 */
export function useOpening<T>() {
  const count = useRef(0);
  const [opening, setOpening] = useState<{ key: number; subject: T } | null>(null);
  const open = useCallback((subject: T) => {
    count.current += 1;
    setOpening({ key: count.current, subject });
  }, []);
  const close = useCallback(() => setOpening(null), []);
  return { opening, open, close };
}

/** Green when published, orange while a draft, grey otherwise. */
export function serviceStatusColour(status: string): string {
  const code = status.toLowerCase();
  if (code === 'active') return Colors.success;
  if (code === 'draft') return Colors.orange600;
  return Colors.textSecondary;
}
