import { Box } from '@mui/material';
import { useDeferredValue, type ReactNode } from 'react';

export interface AfterFirstPaintProps {
  children: ReactNode;
  /** The room the part keeps until it is drawn, so that nothing around it moves when it comes; none for a part outside the page's flow. */
  placeholderHeight?: number | string;
}

/**
 * Draws its part in a render of its own once the frame around it has been committed. That render yields to the
 * browser between components, so the frame paints first and no single task builds the whole page.
 */
export function AfterFirstPaint({ children, placeholderHeight }: AfterFirstPaintProps) {
  const shown = useDeferredValue(true, false);
  if (shown) return <>{children}</>;
  return placeholderHeight === undefined ? null : <Box aria-hidden sx={{ minHeight: placeholderHeight }} />;
}
