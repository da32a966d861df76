/**
 * Draws a signature traced with a finger: one fixed pen, a dot where each stroke starts and straight lines
 * between the positions that follow. An entry of nothing ends a stroke.
 */
import type { CanvasPainter, PaintContext } from './paint_context';
import { Colors } from '@/shell/theme/palette';

export interface SignaturePosition {
  readonly x: number;
  readonly y: number;
}

/** A stroke position, or nothing where the finger was lifted. */
export type SignatureEntry = SignaturePosition | null;

const PEN_COLOR = Colors.navy;
const PEN_WIDTH = 2.8;

export class SignaturePainter implements CanvasPainter<SignaturePainter> {
  /** Its own copy: the pad goes on appending to its list while this one is drawn. */
  private readonly entries: readonly SignatureEntry[];

  constructor(entries: readonly SignatureEntry[]) {
    this.entries = entries.map((entry) => (entry === null ? null : { x: entry.x, y: entry.y }));
  }

  /** Every new painter holds a list of its own, so every redraw of the pad repaints. */
  shouldRepaint(old: SignaturePainter): boolean {
    return old.entries !== this.entries;
  }

  paint(context: PaintContext): void {
    context.strokeStyle = PEN_COLOR;
    context.lineWidth = PEN_WIDTH;
    context.lineCap = 'round';
    let previous: SignatureEntry = null;
    for (const entry of this.entries) {
      if (entry !== null) {
        context.beginPath();
        if (previous === null) {
          context.arc(entry.x, entry.y, PEN_WIDTH / 2, 0, 2 * Math.PI);
        } else {
          context.moveTo(previous.x, previous.y);
          context.lineTo(entry.x, entry.y);
        }
        context.stroke();
      }
      previous = entry;
    }
  }
}
