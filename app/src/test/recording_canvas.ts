/**
 * A stand-in for a canvas 2D context that records every drawing command with the pen and font in force, so
 * painter tests check what was drawn rather than pixels. Text is measured as 0.55 of the font size per
 * character, enough to exercise cutting long texts.
 */
import type { PaintContext } from '../core/components/paint_context';

/**
 * All the drawing state that `save` and `restore` carry. A property added here also needs a value
 * in `INITIAL_PEN`; the copies made with spread then include it, but another array or object would
 * need its own copy, as `lineDash` has.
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
 * One call as it was made. `pen` is the state at that moment, so a test can ask which colour or
 * font a certain text was drawn with.
 */
export interface PaintCommand {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly pen: Readonly<PenState>;
}

/**
 * These are the defaults of a real 2D context, so a painter that forgets to set a value is
 * recorded with what a browser would use.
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
 * Takes the number directly before the first `px`: `600 12.5px sans-serif` gives 12.5. A font
 * without a `px` size counts as 10, the size of the initial font.
 */
export function fontSize(font: string): number {
  const match = /([\d.]+)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/**
 * Setters only change the current pen and record nothing; the drawing methods add a command with a
 * copy of that pen. `commands` therefore lists calls in order, and a property change shows up only
 * in the commands after it.
 */
export class RecordingCanvas implements PaintContext {
  readonly commands: PaintCommand[] = [];
  private pen: PenState = { ...INITIAL_PEN };
  private readonly saved: PenState[] = [];

  get fillStyle(): string {
    return this.pen.fillStyle;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    // A gradient or pattern is kept as its string form, so a test can't read its colour stops
    // here.
    this.pen.fillStyle = String(value);
  }
  get strokeStyle(): string {
    return this.pen.strokeStyle;
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.pen.strokeStyle = String(value);
  }
  get lineWidth(): number {
    return this.pen.lineWidth;
  }
  set lineWidth(value: number) {
    this.pen.lineWidth = value;
  }
  get lineCap(): CanvasLineCap {
    return this.pen.lineCap;
  }
  set lineCap(value: CanvasLineCap) {
    this.pen.lineCap = value;
  }
  get lineJoin(): CanvasLineJoin {
    return this.pen.lineJoin;
  }
  set lineJoin(value: CanvasLineJoin) {
    this.pen.lineJoin = value;
  }
  get font(): string {
    return this.pen.font;
  }
  set font(value: string) {
    this.pen.font = value;
  }
  get letterSpacing(): string {
    return this.pen.letterSpacing;
  }
  set letterSpacing(value: string) {
    this.pen.letterSpacing = value;
  }
  get textAlign(): CanvasTextAlign {
    return this.pen.textAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this.pen.textAlign = value;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.pen.textBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this.pen.textBaseline = value;
  }

  /**
   * The pen is one object that the setters change in place. Without the copy, every earlier
   * command would show the latest colours and font.
   */
  private record(name: string, args: readonly unknown[]): void {
    this.commands.push({ name, args: [...args], pen: { ...this.pen, lineDash: [...this.pen.lineDash] } });
  }

  save(): void {
    // The saved pen is a copy too, so changes made after `save` don't reach the state that
    // `restore` brings back.
    this.saved.push({ ...this.pen, lineDash: [...this.pen.lineDash] });
    this.record('save', []);
  }
  restore(): void {
    // With nothing saved the pen stays as it is, as on a real canvas. The pen is replaced before
    // recording, so the `restore` command already shows the state returned to.
    this.pen = this.saved.pop() ?? this.pen;
    this.record('restore', []);
  }
  setLineDash(segments: number[]): void {
    // A new array is assigned and the old one is never edited. The first pen shares its `lineDash`
    // array with `INITIAL_PEN`, so editing in place would leak dashes into other canvases.
    this.pen.lineDash = [...segments];
    this.record('setLineDash', [segments]);
  }
  measureText(text: string): { width: number } {
    // `Array.from` counts code points, so an emoji made of two UTF-16 units counts as one
    // character. Six characters at 10px measure 6 × 10 × 0.55 = 33; letter spacing adds nothing.
    return { width: Array.from(text).length * fontSize(this.pen.font) * 0.55 };
  }
  /**
   * Transforms are recorded but not applied: later commands keep the coordinates the painter
   * passed, and `restore` brings back only the pen.
   */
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
  /**
   * Rest arguments keep the number passed, so a call without the maximum width records three
   * arguments, not a trailing undefined.
   */
  fillText(...args: [string, number, number, number?]): void {
    this.record('fillText', args);
  }

  /** The commands of one name, in order. */
  named(name: string): PaintCommand[] {
    return this.commands.filter((command) => command.name === name);
  }

  /** The texts drawn, in order. */
  texts(): string[] {
    return this.named('fillText').map((command) => command.args[0] as string);
  }
}
