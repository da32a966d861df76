/*
 * Draws a record's status as a tinted pill with a dot. The colour table is flattened once, at
 * load, into a map that the badge consults unless its caller gives a colour. The label is made
 * from the raw status on its own, so a status missing from the table still shows its words, in
 * slate.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Colors } from '@/shell/theme/palette';

const SLATE = Colors.textSecondary;

/**
 * Statuses stand in lower case because the lookup lowers its input; an entry with a capital would
 * never be found.
 */
const COLOURS: ReadonlyArray<readonly [string, readonly string[]]> = [
  [Colors.success, ['available', 'active', 'completed', 'paid', 'converted']],
  [Colors.amber600, ['reserved', 'negotiating', 'partial', 'in_progress']],
  [Colors.error, ['sold', 'cancelled', 'lost', 'disabled', 'suspended']],
  [Colors.blue600, ['under_process', 'contacted', 'surveyed', 'registered']],
  [Colors.violet600, ['surveying', 'registration_in_progress']],
  [Colors.orange600, ['pending', 'assigned', 'new', 'interested']],
];

/**
 * Were a status listed under two colours, the later row would win.
 */
const COLOUR_BY_STATUS = new Map<string, string>(
  COLOURS.flatMap(([colour, statuses]) => statuses.map((status) => [status, colour] as const)),
);

/** The colour that tells a record's state in every list; unknown statuses are slate. */
export function statusBadgeColor(status: string): string {
  return COLOUR_BY_STATUS.get(status.toLowerCase()) ?? SLATE;
}

/** "in_progress" reads "IN PROGRESS". */
export function statusBadgeLabel(status: string): string {
  return status.replaceAll('_', ' ').toUpperCase();
}

export interface StatusBadgeProps {
  status: string;
  fontSize?: number;
  /**
   * Both paddings become pixel strings below, since a bare number for px or py counts in theme
   * spacing units.
   */
  paddingX?: number;
  paddingY?: number;
  /** A page whose statuses have colours of their own; the shared colour otherwise. */
  colour?: string;
}

export function StatusBadge({
  status,
  fontSize = 11,
  paddingX = 10,
  paddingY = 4,
  colour: ownColour,
}: StatusBadgeProps) {
  // A page's own colour must be in a form alpha() can parse, such as hex.
  const colour = ownColour ?? statusBadgeColor(status);
  return (
    <Box
      component="span"
      data-testid="status-badge"
      data-colour={colour}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: `${paddingX}px`,
        py: `${paddingY}px`,
        borderRadius: '20px',
        bgcolor: alpha(colour, 0.12),
        border: `1px solid ${alpha(colour, 0.3)}`,
        color: colour,
        fontWeight: 700,
        fontSize,
        letterSpacing: '0.4px',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <Box
        component="span"
        sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }}
      />
      {statusBadgeLabel(status)}
    </Box>
  );
}
