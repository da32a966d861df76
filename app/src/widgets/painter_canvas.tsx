import { useLayoutEffect, useRef, useState } from 'react';
import type { CanvasPainter } from './paint_context';

export interface PainterCanvasProps<P extends CanvasPainter<P>> {
  readonly painter: P;
  /** Height in CSS pixels; the canvas takes the full width of its parent. */
  readonly height: number;
  readonly label?: string;
}

interface Painted<P> {
  readonly painter: P;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/**
 * A canvas that a painter draws on in CSS pixels, backed by as many device pixels as the screen has so lines
 * and text stay sharp. It repaints when its size changes or when the new painter says it would draw otherwise.
 */
export function PainterCanvas<P extends CanvasPainter<P>>({ painter, height, label }: PainterCanvasProps<P>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<P> | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => setWidth(canvas.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const last = painted.current;
    const sameSize = last !== null && last.width === width && last.height === height && last.ratio === ratio;
    if (sameSize && !painter.shouldRepaint(last.painter)) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    if (sameSize) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
    } else {
      // A new backing size also clears the canvas and its transform.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context, { width, height });
    painted.current = { painter, width, height, ratio };
  }, [painter, width, height]);

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={label}
      style={{ display: 'block', width: '100%', height }}
    />
  );
}
