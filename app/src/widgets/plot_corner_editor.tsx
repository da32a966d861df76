/**
 * The dialog in which staff tap the corners of plots on a photograph. It completes with the new point list
 * when the plots are saved, an empty list when the boundaries are cleared, and nothing when cancelled.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState, type MouseEvent } from 'react';
import { showModal } from '@/shell/components/modal_host';
import { PlotSketchPreview } from './plot_sketch';
import { canSavePlots, cornerStatusLine, tapToPoint, type PlotCornerPoint } from './plot_sketch_geometry';

export const CORNER_EDITOR_TITLE = 'Weka alama za mipaka';
const INSTRUCTION =
  'Kwa kila plot, gusa picha kuweka alama kwenye pembe zake nne. Baada ya pembe nne, endelea kuweka pembe za plot inayofuata. Mipaka itaonekana kwenye picha zote; ni ya makadirio tu.';

/**
 * The caller controls open: the editor reports its result through onClose and does not hide
 * itself.
 */
export interface PlotCornerEditorProps {
  imageUrl: string;
  initialPoints: readonly PlotCornerPoint[];
  open: boolean;
  /** A list to keep (empty to remove the marks), or undefined when cancelled. */
  onClose: (points: PlotCornerPoint[] | undefined) => void;
}

/**
 * Corners are kept as one flat list in tapping order, four in a row making a plot. Order therefore
 * carries meaning: undo takes off the last tap, and removing a point from the middle would shift
 * later corners into other plots.
 */
export function PlotCornerEditor({ imageUrl, initialPoints, open, onClose }: PlotCornerEditorProps) {
  // Copied once on mount, so edits never touch the caller's array, and a later change of
  // initialPoints has no effect on an open editor.
  const [points, setPoints] = useState<PlotCornerPoint[]>(() => [...initialPoints]);
  const n = points.length;

  const tap = (event: MouseEvent<HTMLElement>) => {
    // currentTarget is the box holding the handler, whereas target could be the image or sketch
    // inside it. Subtracting its corner gives the position within the area: with left 10 and width
    // 320, a tap at clientX 90 is 80 across, a fraction of 0.25.
    const area = event.currentTarget.getBoundingClientRect();
    // An area without size, as before layout, cannot yield a fraction of its width or height, so
    // the tap is ignored.
    if (area.width <= 0 || area.height <= 0) return;
    const point = tapToPoint(event.clientX - area.left, event.clientY - area.top, area.width, area.height);
    // Built from the current list rather than the rendered one, so two taps before the next render
    // are both kept.
    setPoints((current) => [...current, point]);
  };

  // The image is stretched to fill the area exactly, so a fraction of the area is the same
  // fraction of the photograph; fitting it with margins or cropping would shift the marks. Closing
  // the dialog by Escape or the backdrop counts as cancelling, just like its button.
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      aria-labelledby="plot-corner-editor-title"
      maxWidth={false}
    >
      <DialogTitle id="plot-corner-editor-title" sx={{ fontWeight: 700 }}>
        {CORNER_EDITOR_TITLE}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 520 }}>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>{INSTRUCTION}</Typography>
        <Box
          data-testid="corner-area"
          onClick={tap}
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '1.6 / 1',
            cursor: 'crosshair',
            overflow: 'hidden',
            borderRadius: 1,
          }}
        >
          <Box
            component="img"
            src={imageUrl}
            alt=""
            draggable={false}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
          />
          <PlotSketchPreview points={points} />
        </Box>
        <Typography role="status" sx={{ mt: 1, fontSize: 14, fontWeight: 600 }}>
          {cornerStatusLine(n)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="text"
          disabled={n === 0}
          onClick={() => setPoints((current) => current.slice(0, -1))}
          sx={{ width: 'auto' }}
        >
          Rudisha nyuma
        </Button>
        <Button variant="text" disabled={n === 0} onClick={() => onClose([])} sx={{ width: 'auto' }}>
          Futa mipaka
        </Button>
        <Button variant="text" onClick={() => onClose(undefined)} sx={{ width: 'auto' }}>
          Ghairi
        </Button>
        <Button
          variant="contained"
          disabled={!canSavePlots(n)}
          onClick={() => onClose([...points])}
          sx={{ width: 'auto' }}
        >
          Hifadhi plots
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the editor over a photograph with its current marks. */
export function showPlotCornerEditor(
  imageUrl: string,
  initialPoints: readonly PlotCornerPoint[],
): Promise<PlotCornerPoint[] | undefined> {
  // The value passed to close settles the returned promise, so the caller receives the saved list,
  // an empty list or undefined from a single await.
  return showModal<PlotCornerPoint[] | undefined>((open, close) => (
    <PlotCornerEditor imageUrl={imageUrl} initialPoints={initialPoints} open={open} onClose={close} />
  ));
}
