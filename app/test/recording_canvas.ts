/**
 * A stand-in for a canvas 2D context that records every drawing command with the pen and font in force, so
 * painter tests check what was drawn rather than pixels. Text is measured as 0.55 of the font size per
 * character, enough to exercise cutting long texts.
 */
import type { PaintContext } from '@/widgets/paint_context';

/**
 * Entries of the save stack as well as part of each command. The keys match the fields of
 * RecordingCanvas, because restore copies an entry back by key; a new drawing property needs a
 * place here, in INITIAL_PEN, in the class and in pen().
 */
interface PenState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  letterSpacing: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  lineDash: number[];
}

/**
 * `pen` is a snapshot from the moment of the call, so later changes to the canvas leave earlier
 * commands as they were.
 */
export interface PaintCommand {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly pen: Readonly<PenState>;
}

/**
 * The values a browser's fresh 2D context starts with, so a painter that sets nothing is recorded
 * with the same defaults.
 */
const INITIAL_PEN: PenState = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  font: '10px sans-serif',
  letterSpacing: '0px',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  lineDash: [],
};

/**
 * Takes the first number directly followed by "px": "600 14.5px Roboto" gives 14.5. A font without
 * a px size counts as 10, the size of the initial font.
 */
export function fontSize(font: string): number {
  const match = /([\d.]+)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/**
 * Keeps no current path or transform: coordinates are recorded as the painter passed them, and an
 * earlier scale or setTransform does not alter them.
 */
export class RecordingCanvas implements PaintContext {
  readonly commands: PaintCommand[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = INITIAL_PEN.fillStyle;
  strokeStyle: string | CanvasGradient | CanvasPattern = INITIAL_PEN.strokeStyle;
  lineWidth = INITIAL_PEN.lineWidth;
  lineCap = INITIAL_PEN.lineCap;
  lineJoin = INITIAL_PEN.lineJoin;
  font = INITIAL_PEN.font;
  letterSpacing = INITIAL_PEN.letterSpacing;
  textAlign = INITIAL_PEN.textAlign;
  textBaseline = INITIAL_PEN.textBaseline;
  private lineDash: number[] = [];
  private readonly saved: PenState[] = [];

  private pen(): PenState {
    // A gradient or pattern is kept as its string form, and colours stay as written, where a real
    // context would normalise them. The dash list is copied so that a snapshot shares no array
    // with the canvas.
    return {
      fillStyle: String(this.fillStyle),
      strokeStyle: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      font: this.font,
      letterSpacing: this.letterSpacing,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      lineDash: [...this.lineDash],
    };
  }

  private record(name: string, args: readonly unknown[]): void {
    this.commands.push({ name, args: [...args], pen: this.pen() });
  }

  save(): void {
    this.saved.push(this.pen());
    this.record('save', []);
  }
  restore(): void {
    const pen = this.saved.pop();
    // Object.assign also reaches the private lineDash. With nothing saved the pen stays as it is,
    // as on a real canvas, but the call is still recorded; either way the command carries the pen
    // in force after restoring.
    if (pen) Object.assign(this, pen);
    this.record('restore', []);
  }
  setLineDash(segments: number[]): void {
    // Set before recording, so the command's own pen already shows the new dashes.
    this.lineDash = [...segments];
    this.record('setLineDash', [segments]);
  }
  measureText(text: string): { width: number } {
    // Array.from counts code points, so an emoji made of one surrogate pair is one character.
    // "Plot 12" at 20px measures 7 × 20 × 0.55 = 77; letter spacing adds nothing.
    return { width: Array.from(text).length * fontSize(this.font) * 0.55 };
  }
  scale(...args: [number, number]): void {
    this.record('scale', args);
  }
  setTransform(...args: [number, number, number, number, number, number]): void {
    this.record('setTransform', args);
  }
  clearRect(...args: [number, number, number, number]): void {
    this.record('clearRect', args);
  }
  beginPath(): void {
    this.record('beginPath', []);
  }
  closePath(): void {
    this.record('closePath', []);
  }
  moveTo(...args: [number, number]): void {
    this.record('moveTo', args);
  }
  lineTo(...args: [number, number]): void {
    this.record('lineTo', args);
  }
  arc(...args: [number, number, number, number, number, boolean?]): void {
    this.record('arc', args);
  }
  rect(...args: [number, number, number, number]): void {
    this.record('rect', args);
  }
  roundRect(...args: [number, number, number, number, (number | DOMPointInit)?]): void {
    this.record('roundRect', args);
  }
  fill(): void {
    this.record('fill', []);
  }
  stroke(): void {
    this.record('stroke', []);
  }
  clip(): void {
    this.record('clip', []);
  }
  fillRect(...args: [number, number, number, number]): void {
    this.record('fillRect', args);
  }
  strokeRect(...args: [number, number, number, number]): void {
    this.record('strokeRect', args);
  }
  fillText(...args: [string, number, number, number?]): void {
    this.record('fillText', args);
  }

  /** The commands of one name, in order. */
  named(name: string): PaintCommand[] {
    return this.commands.filter((command) => command.name === name);
  }

  /** The texts drawn, in order. */
  texts(): string[] {
    // The text is fillText's first argument; its position and pen remain available through
    // named('fillText').
    return this.named('fillText').map((command) => command.args[0] as string);
  }
}
