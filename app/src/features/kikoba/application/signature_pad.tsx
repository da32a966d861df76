/** The pad the applicant signs on: a stroke per drag, lines between the positions, a gap where it lifts. */
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { Box, Button, Typography } from '@mui/material';
import { useMemo, useRef, type PointerEvent } from 'react';
import { PainterCanvas } from '@/widgets/painter_canvas';
import { SignaturePainter, type SignatureEntry } from '@/widgets/signature_painter';
import { bytesToBase64 } from '@/base/base64';
import { StateFailure } from '@/base/failures';
import { hasSignaturePoint } from './application_checks';
import { Colors } from '@/shell/theme/palette';

/**
 * Used for both the pad's box and the canvas inside it, so the drawing area and its frame change
 * together.
 */
export const SIGNATURE_PAD_HEIGHT = 160;
/**
 * Canvas pixels per CSS pixel in the saved picture: a pad 300 wide and 160 high gives 600 by 320.
 */
const CAPTURE_RATIO = 2;

/**
 * The owner holds the strokes; the pad only reports points and stroke ends and draws the entries
 * it is handed back.
 */
export interface SignaturePadProps {
  readonly entries: readonly SignatureEntry[];
  readonly onPoint: (x: number, y: number) => void;
  readonly onStrokeEnd: () => void;
  readonly onClear: () => void;
  /** Receives the pad's element so the submission can capture it at its drawn size. */
  readonly padRef: (element: HTMLDivElement | null) => void;
}

/**
 * A drag runs as pointer down, moves, then up or cancel. Down and move report points through
 * onPoint, and the end reports once through onStrokeEnd, which lets the owner separate one stroke
 * from the next.
 */
export function SignaturePad({ entries, onPoint, onStrokeEnd, onClear, padRef }: SignaturePadProps) {
  // A ref, since the handlers need the new value at once and no rendering depends on it.
  const drawing = useRef(false);
  // Rebuilt only when the array itself is a different one, so the owner must pass a new array for
  // each point; adding to the same array would keep the old painter.
  const painter = useMemo(() => new SignaturePainter(entries), [entries]);
  // Turns window coordinates into pad coordinates: a pointer at 130 over a pad whose left edge is
  // at 100 gives x = 30. currentTarget is the pad even when the event started on the canvas inside
  // it.
  const position = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const end = () => {
    // Up and cancel share this function; the check makes sure a stroke ends once, and that a
    // pointer released here without having been pressed here ends nothing.
    if (!drawing.current) return;
    drawing.current = false;
    onStrokeEnd();
  };
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>Saini yako</Typography>
        <Button
          size="small"
          startIcon={<RestartAltRounded />}
          disabled={entries.length === 0}
          onClick={onClear}
          sx={{ width: 'auto' }}
        >
          Futa saini
        </Button>
      </Box>
      <Box
        ref={padRef}
        data-testid="signature-pad"
        onPointerDown={(event) => {
          // Capture keeps the moves and the release coming to the pad when the finger slides
          // outside it. The call is skipped where the element has no such method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drawing.current = true;
          const { x, y } = position(event);
          // The press itself is a point, so a tap without any movement still leaves an entry.
          onPoint(x, y);
        }}
        onPointerMove={(event) => {
          // A mouse passing over the pad without a press also sends moves; those are ignored.
          if (!drawing.current) return;
          const { x, y } = position(event);
          onPoint(x, y);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{
          position: 'relative',
          height: SIGNATURE_PAD_HEIGHT,
          bgcolor: Colors.white,
          border: `1px solid ${Colors.materialGrey300}`,
          borderRadius: '12px',
          overflow: 'hidden',
          touchAction: 'none',
          cursor: 'crosshair',
        }}
      >
        <PainterCanvas painter={painter} height={SIGNATURE_PAD_HEIGHT} label="Saini" />
        {entries.length === 0 && (
          <Typography
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: Colors.materialGrey500,
              pointerEvents: 'none',
            }}
          >
            Chora saini yako hapa kwa kidole
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 12, color: Colors.materialGrey600, mt: 1 }}>
        Saini inahitajika baada ya kusoma na kukubali mkataba.
      </Typography>
    </Box>
  );
}

/**
 * The pad as a PNG picture at twice its drawn size, as standard Base64: its white box with the strokes.
 * Fails with the texts the applicant sees when the pad is gone or the picture cannot be made.
 */
export async function encodeSignature(
  pad: HTMLElement | null,
  entries: readonly SignatureEntry[],
): Promise<string> {
  if (!pad || !hasSignaturePoint(entries)) {
    throw new StateFailure('Saini haikuweza kusomwa. Tafadhali jaribu tena.');
  }
  const box = pad.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  // Canvas sizes are whole numbers, so fractions round up and no edge is cut: a width of 333.3
  // becomes 666.6 and then 667.
  canvas.width = Math.ceil(box.width * CAPTURE_RATIO);
  canvas.height = Math.ceil(box.height * CAPTURE_RATIO);
  const context = canvas.getContext('2d');
  const failed = new StateFailure('Saini haikuweza kuhifadhiwa. Tafadhali jaribu tena.');
  if (!context) throw failed;
  // A new canvas is transparent, so the white goes on first, under the strokes. The fill is
  // measured in canvas pixels and therefore comes before the scaling.
  context.fillStyle = Colors.white;
  context.fillRect(0, 0, canvas.width, canvas.height);
  // The entries are in CSS pixels, so the scale must be set before painting: a point at (30, 40)
  // lands at (60, 80).
  context.scale(CAPTURE_RATIO, CAPTURE_RATIO);
  new SignaturePainter(entries).paint(context);
  // toBlob reports through a callback and gives null when no picture can be made, which then ends
  // in the same failure as a missing context.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw failed;
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
