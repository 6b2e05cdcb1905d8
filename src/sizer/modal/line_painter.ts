import { CustomPainter, type PaintSize } from '../../toolkit/custom_paint';
import type { Point } from './photo_geometry';

/** The measuring line's colour, green (ARGB 0xFF4CAF50). */
export const lineColor = '#4caf50';

/** Draws the measuring line from one chosen point to the other (the card's line in its own colour). */
export class LinePainter extends CustomPainter {
  constructor(
    readonly startPoint: Point,
    readonly endPoint: Point,
    readonly color: string = lineColor,
  ) {
    super();
  }

  paint(canvas: CanvasRenderingContext2D, _size: PaintSize): void {
    canvas.strokeStyle = this.color;
    canvas.lineWidth = 3.0;
    canvas.lineCap = 'butt';
    canvas.beginPath();
    canvas.moveTo(this.startPoint.x, this.startPoint.y);
    canvas.lineTo(this.endPoint.x, this.endPoint.y);
    canvas.stroke();
  }

  shouldRepaint(oldPainter: LinePainter): boolean {
    return (
      oldPainter.color !== this.color ||
      oldPainter.startPoint.x !== this.startPoint.x ||
      oldPainter.startPoint.y !== this.startPoint.y ||
      oldPainter.endPoint.x !== this.endPoint.x ||
      oldPainter.endPoint.y !== this.endPoint.y
    );
  }
}
