/*
 * Checks the size, scaling and repainting of PainterCanvas through the drawing commands it issues.
 * Each test gets a fresh recorder in place of the 2D context, a fixed layout size of 300 by 160
 * and a pixel ratio of 2, then reads the recorded commands.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../test/recording_canvas';
import { PainterCanvas } from './painter_canvas';
import { SignaturePainter } from './signature_painter';

describe('PainterCanvas', () => {
  let recorder: RecordingCanvas;
  const originalRatio = window.devicePixelRatio;

  beforeEach(() => {
    recorder = new RecordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => recorder as unknown as CanvasRenderingContext2D,
    );
    // With a measured width of 0 the component returns before painting, so the layout size has to
    // be supplied.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 300, 160),
    );
    window.devicePixelRatio = 2;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // A plain assignment, not a spy, so restoreAllMocks does not put it back.
    window.devicePixelRatio = originalRatio;
  });

  it('backs the canvas with device pixels and paints in CSS pixels', () => {
    const { getByRole } = render(
      <PainterCanvas painter={new SignaturePainter([{ x: 3, y: 4 }])} height={160} label="signature" />,
    );
    const canvas = getByRole('img', { name: 'signature' }) as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([600, 320]);
    expect(recorder.commands.map((c) => c.name)).toEqual(['setTransform', 'beginPath', 'arc', 'stroke']);
    expect(recorder.commands[0]?.args).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it('repaints on a clean canvas only when the new painter would draw otherwise', () => {
    const first = new SignaturePainter([{ x: 3, y: 4 }]);
    const { rerender } = render(<PainterCanvas painter={first} height={160} />);
    // Drops the first paint, so that what follows is caused by the rerenders alone.
    recorder.commands.length = 0;
    rerender(<PainterCanvas painter={first} height={160} />);
    expect(recorder.commands).toEqual([]);

    rerender(
      <PainterCanvas
        painter={
          new SignaturePainter([
            { x: 3, y: 4 },
            { x: 5, y: 6 },
          ])
        }
        height={160}
      />,
    );
    const names = recorder.commands.map((c) => c.name);
    // The identity transform comes first so that 600 by 320 clears in device pixels; the ratio is
    // then set again.
    expect(names.slice(0, 3)).toEqual(['setTransform', 'clearRect', 'setTransform']);
    expect(recorder.commands[1]?.args).toEqual([0, 0, 600, 320]);
    expect(names.filter((n) => n === 'stroke')).toHaveLength(2);
  });
});
