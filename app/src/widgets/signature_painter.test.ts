// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../test/recording_canvas';
import { SignaturePainter, type SignatureEntry } from './signature_painter';

/** What each stroke drew: "dot x,y" or "line x,y-x,y", with the pen it was drawn with. */
function drawn(entries: readonly SignatureEntry[]): string[] {
  const canvas = new RecordingCanvas();
  new SignaturePainter(entries).paint(canvas);
  const marks: string[] = [];
  let path: string[] = [];
  for (const command of canvas.commands) {
    if (command.name === 'beginPath') path = [];
    else if (command.name === 'arc')
      path.push(`dot ${command.args[0]},${command.args[1]} r${command.args[2]}`);
    else if (command.name === 'moveTo') path.push(`line ${command.args.join(',')}`);
    else if (command.name === 'lineTo') path.push(`-${command.args.join(',')}`);
    else if (command.name === 'stroke') {
      // The pen is compared at every stroke, not once at the end.
      const { strokeStyle, lineWidth, lineCap } = command.pen;
      expect([strokeStyle, lineWidth, lineCap]).toEqual(['#172B4D', 2.8, 'round']);
      marks.push(path.join(''));
    } else throw new Error(`unexpected ${command.name}`);
  }
  return marks;
}

const p = (x: number, y: number): SignatureEntry => ({ x, y });

describe('SignaturePainter', () => {
  // The dot's radius is half the pen width: 2.8 / 2 = 1.4. After a null the next position has no
  // predecessor, so 10,10 gets a dot instead of a line from 3,1.
  it.each<[string, SignatureEntry[], string[]]>([
    ['an empty list draws nothing', [], []],
    ['gaps only draw nothing', [null, null], []],
    ['one position draws one dot', [p(5, 6)], ['dot 5,6 r1.4']],
    [
      'two strokes are not joined: each starts with its own dot',
      [p(1, 1), p(2, 2), p(3, 1), null, p(10, 10), p(12, 10), null],
      ['dot 1,1 r1.4', 'line 1,1-2,2', 'line 2,2-3,1', 'dot 10,10 r1.4', 'line 10,10-12,10'],
    ],
    [
      'a stroke after a leading gap starts with a dot',
      [null, p(4, 4), p(5, 5)],
      ['dot 4,4 r1.4', 'line 4,4-5,5'],
    ],
  ])('%s', (_, entries, marks) => {
    expect(drawn(entries)).toEqual(marks);
  });

  it('draws the list as it was handed over, whatever the pad does to its own list afterwards', () => {
    const pad: { x: number; y: number }[] = [{ x: 1, y: 1 }];
    const painter = new SignaturePainter(pad);
    pad.push({ x: 9, y: 9 });
    // Changes a position in place. A copy of the array alone would still share this object and
    // draw the dot at 7,1.
    (pad[0] as { x: number }).x = 7;
    const canvas = new RecordingCanvas();
    painter.paint(canvas);
    expect(canvas.named('arc').map((c) => c.args.slice(0, 2))).toEqual([[1, 1]]);
    // No line means that the appended 9,9 was not drawn.
    expect(canvas.named('lineTo')).toHaveLength(0);
  });

  it('repaints for every new painter, even of an equal list', () => {
    const list = [p(1, 1)];
    const painter = new SignaturePainter(list);
    // Both painters get the same array, but each maps it to a new one and compares by identity, so
    // only a painter compared with itself answers false.
    expect(new SignaturePainter(list).shouldRepaint(painter)).toBe(true);
    expect(painter.shouldRepaint(painter)).toBe(false);
  });
});
