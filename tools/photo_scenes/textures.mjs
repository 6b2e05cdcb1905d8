// The surfaces of the rendered test photos, as functions of a point on the table in mm: a few
// table tops (wood, cloth, a speckled laminate), the card's face with its print, skin, metal.
// Everything comes from one seeded random source, so a scene renders the same every time.

/** A seeded uniform random source in [0, 1). */
export function randomSource(seed) {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** Gaussian random numbers from a uniform source. */
export function normalFrom(random) {
  return () => Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random());
}

/** Smooth value noise in about [-1, 1], one cell per unit, tiling every 256 cells. */
export function valueNoise(random) {
  const size = 256;
  const grid = new Float32Array(size * size);
  for (let i = 0; i < grid.length; i++) grid[i] = random() * 2 - 1;
  return (x, y) => {
    const fx = Math.floor(x);
    const fy = Math.floor(y);
    let tx = x - fx;
    let ty = y - fy;
    tx = tx * tx * (3 - 2 * tx);
    ty = ty * ty * (3 - 2 * ty);
    const x0 = fx & 255;
    const y0 = fy & 255;
    const x1 = (x0 + 1) & 255;
    const y1 = (y0 + 1) & 255;
    const a = grid[y0 * size + x0];
    const b = grid[y0 * size + x1];
    const c = grid[y1 * size + x0];
    const d = grid[y1 * size + x1];
    return a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
  };
}

const pick = (random, list) => list[Math.floor(random() * list.length) % list.length];

/** A table top: `(x, y, out)` writes the colour at (x, y) mm into out[0..2]. */
export function tableTop(kind, random) {
  const noise = valueNoise(random);
  const angle = random() * Math.PI;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  if (kind === 'wood') {
    const base = pick(random, [
      [150, 100, 60],
      [112, 92, 40],
      [190, 150, 105],
      [90, 60, 40],
    ]);
    return (x, y, out) => {
      const u = x * cos + y * sin;
      const v = -x * sin + y * cos;
      const grain = Math.sin(u * 1.7 + 6 * noise(u * 0.02, v * 0.15)) * 0.5 + 0.5;
      const k = 0.85 + 0.15 * grain + 0.06 * noise(u * 0.3, v * 0.05);
      out[0] = base[0] * k;
      out[1] = base[1] * k;
      out[2] = base[2] * k;
    };
  }
  if (kind === 'cloth') {
    const base = pick(random, [
      [70, 80, 110],
      [160, 40, 50],
      [200, 195, 185],
      [60, 110, 70],
    ]);
    return (x, y, out) => {
      const u = x * cos + y * sin;
      const v = -x * sin + y * cos;
      const weave = Math.sin(u * 9) * Math.sin(v * 9);
      const k = 0.9 + 0.06 * weave + 0.08 * noise(u * 0.1, v * 0.1);
      out[0] = base[0] * k;
      out[1] = base[1] * k;
      out[2] = base[2] * k;
    };
  }
  const base = pick(random, [
    [225, 222, 215],
    [40, 42, 45],
    [170, 175, 180],
  ]);
  return (x, y, out) => {
    const speck = noise(x * 1.3, y * 1.3);
    const k = 0.94 + 0.05 * noise(x * 0.05, y * 0.05) + (speck > 0.75 ? -0.08 : 0);
    out[0] = base[0] * k;
    out[1] = base[1] * k;
    out[2] = base[2] * k;
  };
}

/**
 * The card's face at (u, v) mm from its centre (u along the long side): a colour with its
 * print (a band of text-like marks, a chip, a logo), kept 4 mm inside the edge as on most cards.
 */
export function cardFace(random) {
  const base = pick(random, [
    [245, 245, 240],
    [40, 90, 170],
    [180, 30, 40],
    [30, 30, 35],
    [190, 190, 195],
    [40, 90, 170],
  ]);
  const dark = base[0] + base[1] + base[2] > 380;
  const ink = dark ? [40, 40, 60] : [235, 235, 230];
  const chip = [200, 170, 90];
  const noise = valueNoise(random);
  const marks = Array.from({ length: 9 }, () => random());
  return (u, v, out) => {
    let c = base;
    // A chip left of centre; a row of marks below; a round logo top right.
    if (u > -32 && u < -20 && v > -8 && v < 1) c = chip;
    else if (v > 8 && v < 12 && u > -36 && u < 30) {
      const cell = Math.floor((u + 36) / 7.3);
      if ((u + 36) % 7.3 < 5.5 && marks[cell % 9] > 0.25) c = ink;
    } else if ((u - 28) ** 2 + (v + 14) ** 2 < 49) c = ink;
    const k = 1 + 0.02 * noise(u * 2, v * 2);
    out[0] = c[0] * k;
    out[1] = c[1] * k;
    out[2] = c[2] * k;
  };
}

export function skinTone(random) {
  return pick(random, [
    [224, 172, 140],
    [198, 134, 100],
    [141, 85, 60],
    [240, 200, 175],
  ]);
}

export function metalTone(random) {
  return pick(random, [
    [212, 175, 55],
    [200, 200, 205],
    [183, 110, 80],
  ]);
}
