/*
 * Draws the placeholder that stands where a list has no rows: a round icon badge over a bold title
 * and a grey message. Two variants share the badge. One takes its texts, icon and optional button
 * from the caller, the other has fixed texts and no props. Neither holds state, so the props alone
 * decide what is shown.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import { Colors } from '@/shell/theme/palette';

export interface EmptyStateViewProps {
  title: string;
  message: string;
  icon: SvgIconComponent;
  /**
   * The button needs both this and `onAction`; with only one of them, or with an empty label, no
   * button is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The glyph takes half of `size`: a 96 px badge holds a 48 px icon, a 64 px badge a 32 px one. The
 * prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element.
 */
function IconBadge({ icon: Icon, size }: { icon: SvgIconComponent; size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: Colors.surfaceMuted,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ fontSize: size * 0.5, color: Colors.hint }} />
    </Box>
  );
}

/** A centred explanation of an empty or failed list, with an optional gold action. */
export function EmptyStateView({ title, message, icon, actionLabel, onAction }: EmptyStateViewProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        py: 6,
        height: '100%',
      }}
    >
      <IconBadge icon={icon} size={96} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: Colors.slate900, mt: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: Colors.mutedText, maxWidth: 360 }}>{message}</Typography>
      {actionLabel && onAction && (
        <Button
          variant="contained"
          onClick={onAction}
          sx={{
            mt: 1.5,
            width: 'auto',
            px: 4,
            bgcolor: Colors.gold,
            '&:hover': { bgcolor: Colors.gold },
          }}
        >
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

/** The compact message of a property list that has nothing to show. */
export function EmptyPropertiesView() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 4,
      }}
    >
      <IconBadge icon={InboxOutlined} size={64} />
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: Colors.slate900 }}>
        No Properties Found
      </Typography>
      <Typography sx={{ fontSize: 13, color: Colors.mutedText }}>
        No properties match your filter criteria.
      </Typography>
    </Box>
  );
}
