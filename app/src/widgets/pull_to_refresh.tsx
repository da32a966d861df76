/** A scrolling column that reloads when pulled down from its top (touch), showing a spinner until done. */
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { debugLog } from '@/base/diagnostics';

/** How far (in pixels) a pull must go before letting go reloads. */
const PULL_DISTANCE = 70;

export function PullToRefresh({
  onRefresh,
  color,
  children,
  sx,
  isAtTop,
}: {
  onRefresh: () => Promise<unknown>;
  color: string;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** Whether the content is scrolled to its top, for content that scrolls itself (a virtual list). */
  isAtTop?: () => boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const finish = async () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_DISTANCE || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (failure) {
      debugLog('Refreshing failed: ', failure);
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Box
      ref={box}
      // A pull is the innermost pullable's own: one around it (a page's list around its failure) keeps still.
      onTouchStart={(event) => {
        const atTop = isAtTop ? isAtTop() : (box.current?.scrollTop ?? 0) <= 0;
        if (!atTop) return;
        start.current = event.touches[0]?.clientY ?? null;
        event.stopPropagation();
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        event.stopPropagation();
        setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - start.current));
      }}
      onTouchEnd={(event) => {
        if (start.current === null) return;
        event.stopPropagation();
        void finish();
      }}
      sx={[{ overflowY: 'auto', overscrollBehavior: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 48 : Math.min(pull, 96) }}>
          <CircularProgress
            size={28}
            aria-label="Inaonyesha upya"
            sx={{ color }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
