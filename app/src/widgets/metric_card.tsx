/*
 * Draws dashboard figures as cards and lays them out in a responsive grid. A card builds its body
 * once and puts it either straight into the frame or inside a clickable area, depending on whether
 * a tap handler was passed. Cards take the full height of their grid cell, so neighbours in a row
 * line up.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';

export interface MetricCardProps {
  title: string;
  value: string;
  icon: SvgIconComponent;
  accentColor: string;
  subtitle?: string;
  /**
   * Leaving this out gives a static card: no arrow and no clickable area.
   */
  onTap?: () => void;
}

/**
 * These four declarations work together: the clamp needs the box display and vertical orientation,
 * and the hidden overflow cuts whatever runs past the second line.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One dashboard figure: icon tile, value, title and an optional accent tag. */
export function MetricCard({ title, value, icon: Icon, accentColor, subtitle, onTap }: MetricCardProps) {
  // Full height together with the automatic top margin on the text block pushes the texts to the
  // bottom, so they align across cards of unequal content.
  const body = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, height: '100%' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(accentColor, 0.12),
          }}
        >
          <Icon sx={{ color: accentColor, fontSize: 22 }} />
        </Box>
        {onTap && (
          <Box
            data-testid="metric-card-arrow"
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: Colors.surfaceMuted,
            }}
          >
            <ChevronRightRounded sx={{ fontSize: 16, color: Colors.textSecondary }} />
          </Box>
        )}
      </Box>
      <Box sx={{ mt: 'auto', minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 20,
            fontWeight: 800,
            color: Colors.slate900,
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
        <Typography sx={{ fontSize: 12, color: Colors.mutedText, mt: 0.25, ...twoLines }}>{title}</Typography>
        {subtitle && (
          <Typography
            component="span"
            sx={{
              ...twoLines,
              mt: 0.75,
              px: 0.75,
              py: 0.25,
              borderRadius: '6px',
              fontSize: 10,
              fontWeight: 700,
              color: accentColor,
              bgcolor: alpha(accentColor, 0.08),
            }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
  return (
    <Card
      sx={{
        borderRadius: '20px',
        border: `1px solid ${Colors.divider}`,
        boxShadow: `0 4px 14px ${alpha(Colors.navy, 0.06)}`,
        height: '100%',
      }}
    >
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ height: '100%' }}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

/** The dashboards' grid of figures: two columns on a phone, more on wider screens, 12 px apart. */
export function MetricCardGroup({ children }: { children: ReactNode }) {
  // Columns are as many as fit at 150 px with 12 px gaps, then share the rest: a 360 px container
  // holds two (312 px needed, three would need 474), each 174 px wide. Auto-fill keeps empty
  // columns, so a lone card does not stretch across the row.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}
