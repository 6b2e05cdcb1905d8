import { describe, expect, it } from 'vitest';
import { apply, cardCornersMm, cardPlane, homography } from './card_plane';

describe("the card's plane", () => {
  it('takes four points exactly to four points', () => {
    const from = [
      { x: 0, y: 0 },
      { x: 10, y: 1 },
      { x: 11, y: 8 },
      { x: -1, y: 7 },
    ];
    const to = cardCornersMm;
    const h = homography(from, to);
    if (!h) throw new Error('singular');
    from.forEach((p, i) => {
      expect(apply(h, p).x).toBeCloseTo(to[i]?.x ?? 0, 9);
      expect(apply(h, p).y).toBeCloseTo(to[i]?.y ?? 0, 9);
    });
  });

  it('measures at the card scale and sees no tilt in a card seen square on', () => {
    // 10 px per mm, turned and moved: an affine view.
    const corners = cardCornersMm.map((p) => ({ x: 500 + 8 * p.x - 6 * p.y, y: 400 + 6 * p.x + 8 * p.y }));
    const plane = cardPlane(corners);
    if (!plane) throw new Error('degenerate');
    expect(plane.mmPerPx({ x: 900, y: 100 }, { x: 1, y: 0.3 })).toBeCloseTo(0.1, 9);
    expect(plane.tiltPercent).toBeCloseTo(0, 6);
  });

  it('tells a tilted view by its perspective and measures at each place its own scale', () => {
    // The far (upper) side drawn smaller: a view tilted about the card's long axis.
    const view = (p: { x: number; y: number }) => {
      const w = 1 + p.y * 0.002;
      return { x: 500 + (10 * p.x) / w, y: 400 + (10 * p.y) / w };
    };
    const plane = cardPlane(cardCornersMm.map(view));
    if (!plane) throw new Error('degenerate');
    expect(plane.tiltPercent).toBeGreaterThan(10);
    // A 20 mm length beside the card, where the picture is drawn smaller, still reads 20 mm.
    const a = view({ x: 0, y: 60 });
    const b = view({ x: 20, y: 60 });
    const mm = plane.mmPerPx(a, { x: b.x - a.x, y: b.y - a.y }) * Math.hypot(b.x - a.x, b.y - a.y);
    expect(mm).toBeCloseTo(20, 1);
  });
});
