import { Icon } from '../../toolkit/icon';
import circleSvg from '../../toolkit/icons/circle.svg?path';
import type { Point } from './photo_geometry';

interface MarkerProps {
  point: Point;
  color: string;
  /** Moved onto an edge the photo shows, or dropped there by a finger afterwards. */
  look?: 'snapped' | 'dropped' | undefined;
  /** A point of the measurement: "first" or "second". */
  'data-marker'?: string;
  /** An end of the card: "start" or "end". */
  'data-card-marker'?: string;
}

/** A marker's 15 px box has its corner 10 px up and left of the point, a little off its centre. */
export function Marker({ point, color, look, ...names }: MarkerProps) {
  return (
    <div
      class={look ? `photo-marker photo-marker-${look}` : 'photo-marker'}
      data-look={look}
      {...names}
      style={{ left: `${point.x - 10}px`, top: `${point.y - 10}px` }}
    >
      <Icon path={circleSvg} size={15} color={color} />
    </div>
  );
}
