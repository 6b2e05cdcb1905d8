import { useLayoutEffect, useRef } from 'preact/hooks';
import './custom_paint.css';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Draws on a 2D canvas in logical pixels; `shouldRepaint` says whether a new painter draws anew. */
export abstract class CustomPainter {
  abstract paint(canvas: CanvasRenderingContext2D, size: PaintSize): void;
  abstract shouldRepaint(oldPainter: this): boolean;
}

/**
 * A canvas that fills its positioned parent and lets `painter` draw on it. Drawing is in logical
 * (CSS) pixels on a backing store of device pixels, so lines stay crisp on a dense screen. The
 * canvas takes no touches: what lies under it gets them.
 */
export function CustomPaint({ painter, class: className }: { painter: CustomPainter; class?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The observer below outlives this render: it reads the latest painter from here.
  const current = useRef(painter);
  current.current = painter;
  const painted = useRef<CustomPainter | null>(null);
  const backing = useRef({ width: 0, height: 0 });

  const draw = (canvas: HTMLCanvasElement, force: boolean) => {
    const painter = current.current;
    const old = painted.current;
    if (!force && old && old.constructor === painter.constructor && !painter.shouldRepaint(old)) return;
    painted.current = painter;
    const context = canvas.getContext('2d');
    if (!context) return;
    const { width, height } = backing.current;
    const size = { width: canvas.clientWidth, height: canvas.clientHeight };
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    if (size.width > 0 && size.height > 0) {
      context.setTransform(width / size.width, 0, 0, height / size.height, 0, 0);
    }
    painter.paint(context, size);
  };

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const resize = (width: number, height: number) => {
      if (width === backing.current.width && height === backing.current.height) return;
      backing.current = { width, height };
      canvas.width = width;
      canvas.height = height;
      draw(canvas, true);
    };
    const fit = (width: number, height: number) => {
      const ratio = window.devicePixelRatio || 1;
      resize(Math.round(width * ratio), Math.round(height * ratio));
    };
    fit(canvas.clientWidth, canvas.clientHeight);
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) fit(box.width, box.height);
    });
    try {
      // The device-pixel box changes with the pixel ratio too (zoom, another screen), not only with layout.
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(canvas);
    }
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas) draw(canvas, false);
  });

  return <canvas ref={canvasRef} class={`custom-paint ${className ?? ''}`} />;
}
