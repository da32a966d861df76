/** The shared pieces of the customer's property lists: the page frame, the chips and the card list. */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { VirtualList } from '@/widgets/virtual_list';
import type { Property } from '@/data/models/property';
import { CustomerPropertyCard } from './customer_property_card';
import { Colors } from '@/shell/theme/palette';

/**
 * The column fills its parent's height, and minHeight 0 lets it shrink below its content. A child
 * with flex 1 therefore gets the space under the title row and scrolls there, instead of
 * stretching the page.
 */
export function CataloguePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Colors.cataloguePage,
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <AppBackButton />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, color: Colors.navy }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

export interface ChipOption {
  readonly label: string;
  readonly value: string;
}

/**
 * The chosen chip is held by the caller: a press only reports the option's value, and the
 * highlight moves once the caller passes it back as selected. The row scrolls sideways when the
 * chips do not fit, and never shrinks in height.
 */
export function CategoryChips({
  options,
  selected,
  onSelect,
}: {
  /**
   * Values double as React keys, so they must be unique within one row.
   */
  options: readonly ChipOption[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <Box role="group" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2.5, py: 1, flexShrink: 0 }}>
      {options.map((option) => {
        // Exact, case-sensitive match; a selected value that no option has leaves every chip
        // unpressed.
        const active = option.value === selected;
        return (
          <ButtonBase
            key={option.value}
            aria-pressed={active}
            onClick={() => onSelect(option.value)}
            sx={{
              px: 2,
              py: 1,
              borderRadius: '20px',
              whiteSpace: 'nowrap',
              fontSize: 14,
              bgcolor: active ? Colors.gold : 'white',
              color: active ? 'white' : Colors.label,
              fontWeight: active ? 800 : 600,
              border: active ? 'none' : `1px solid ${Colors.divider}`,
              boxShadow: active ? '0 4px 10px rgba(200,144,14,0.35)' : 'none',
            }}
          >
            {option.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Takes the free space of a surrounding flex column, so the spinner sits in its middle.
 */
export function CentredProgress({ color = Colors.navy }: { color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 4 }}>
      <CircularProgress sx={{ color }} aria-label="Inapakia" />
    </Box>
  );
}

/** One card per property, only those near the visible part rendered. */
export function PropertyCardList({
  properties,
  label,
  onRefresh,
}: {
  properties: readonly Property[];
  label: string;
  /** Pulling the list down runs this (navy indicator); without it the list does not reload. */
  onRefresh?: () => Promise<unknown>;
}) {
  // Kept in a ref because it changes on every scroll: state would render the whole list again each
  // time. The pull gesture asks for it through isAtTop when needed, and a negative offset from
  // overscroll still counts as the top.
  const scrollTop = useRef(0);
  const list = (
    <VirtualList
      aria-label={label}
      items={properties}
      itemKey={(p) => p.id}
      estimateSize={360}
      gap={16}
      padding={20}
      onScrollTop={(top) => {
        scrollTop.current = top;
      }}
      sx={{ flex: 1, minHeight: 0 }}
      renderItem={(p) => (
        <Box sx={{ px: 2.5 }}>
          <CustomerPropertyCard property={p} />
        </Box>
      )}
    />
  );
  // Both branches give the list the same flex sizing. In the pull branch the wrapper hides its own
  // overflow, so the list stays the only scroller and its reported offset is the one that matters.
  // Going from one branch to the other changes the parent element, which mounts the list anew.
  if (!onRefresh) return <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>;
  return (
    <PullToRefresh
      color={Colors.navy}
      isAtTop={() => scrollTop.current <= 0}
      onRefresh={onRefresh}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
    >
      {list}
    </PullToRefresh>
  );
}
