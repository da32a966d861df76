/**
 * The part of a canvas 2D context the app's own painters draw with. Painters take this rather than the whole
 * context, so a test can hand them a recorder and check what they drew, command by command.
 */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'letterSpacing'
  | 'textAlign'
  | 'textBaseline'
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'strokeRect'
  | 'setLineDash'
  | 'fillText'
> & {
  measureText(text: string): { readonly width: number };
};

/** The drawing area in CSS pixels; the canvas behind it may have more device pixels. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Draws one picture and tells whether a new painter would draw a different one than `old`. */
export interface CanvasPainter<Self> {
  paint(context: PaintContext, size: PaintSize): void;
  shouldRepaint(old: Self): boolean;
}

/** A colour "#RRGGBB" with an opacity from 0 to 1, as canvas colour text. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
