// Renders test photos of known truth: a card (ID-1, 85.60 x 53.98 mm, corners of 3.18 mm) with
// print, beside a finger (a shaded cylinder with soft edges and skin texture) or a metal ring
// lying flat (a shaded torus with a highlight), on a textured table, seen by a phone camera
// turned by up to 30 degrees and tilted by up to 8 degrees (a perspective warp), then blurred,
// noised and saved as a JPEG. Everything follows from `sceneParams(seed)`, so a scene is the
// same on every run.
//
//   sceneParams(seed, overrides?) -> params
//   renderScene(params) -> { width, height, rgba, truth }   (rgba before the JPEG)
//   encodeJpeg({ width, height, rgba }, quality) -> Buffer; decodeJpeg(bytes) -> { width, height, data }
//
// Truth, in picture px (a pixel (i, j) covers [i, i+1) x [j, j+1)): the card's four sharp
// corners (where its straight sides meet), the finger's two sides at the ring zone or the
// ring's centre, and the true inner diameter in mm (a size row's own diameter: a ring is made
// in the sizes of the table, so each scene has one right row).
import jpeg from 'jpeg-js';
import {
  cardFace,
  metalTone,
  normalFrom,
  randomSource,
  skinTone,
  tableTop,
  valueNoise,
} from './textures.mjs';

export const card = { long: 85.6, short: 53.98, corner: 3.18 };
const tables = ['wood', 'cloth', 'laminate'];

/** The scene of `seed`; `overrides` fixes any of its fields (the bench and the fixtures use it). */
export function sceneParams(seed, overrides = {}, rows = []) {
  const random = randomSource(seed);
  const between = (low, high) => low + (high - low) * random();
  const sized = rows.filter((row) => Number(row.usa) >= 3 && Number(row.usa) <= 13);
  const row = sized[Math.floor(random() * sized.length)] ?? { diameter: '17.32', usa: '7' };
  const megapixels = random() < 0.08 ? 12 : between(3, 5);
  return {
    seed,
    kind: random() < 0.5 ? 'finger' : 'ring',
    megapixels,
    portrait: random() < 0.6,
    cardShare: between(0.25, 0.8),
    rotation: between(-30, 30),
    tilt: random() < 0.3 ? between(0, 1) : between(0, 8),
    tiltAxis: between(0, Math.PI),
    blur: between(0.5, 3),
    noise: between(1, 4),
    quality: Math.round(between(70, 90)),
    table: tables[Math.floor(random() * tables.length)],
    diameter: Number(row.diameter),
    usa: row.usa,
    ...overrides,
  };
}

/** 3 x 3 matrices as arrays of 9, row by row. */
const multiply = (a, b) => {
  const out = new Array(9).fill(0);
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) for (let k = 0; k < 3; k++) out[r * 3 + c] += a[r * 3 + k] * b[k * 3 + c];
  return out;
};
function invert(m) {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A,
    -(b * i - c * h),
    b * f - c * e,
    B,
    a * i - c * g,
    -(a * f - c * d),
    C,
    -(a * h - b * g),
    a * e - b * d,
  ].map((v) => v / det);
}
export const project = (m, x, y) => {
  const w = m[6] * x + m[7] * y + m[8];
  return { x: (m[0] * x + m[1] * y + m[2]) / w, y: (m[3] * x + m[4] * y + m[5]) / w };
};

/** Plane mm -> picture px: scale and turn about the group's middle, then tilt in perspective. */
function cameraOf(params, width, height, centre, shrink = 1) {
  const s = (shrink * params.cardShare * width) / card.long;
  const r = (params.rotation * Math.PI) / 180;
  const affine = [
    s * Math.cos(r),
    -s * Math.sin(r),
    -s * (Math.cos(r) * centre.x - Math.sin(r) * centre.y),
    s * Math.sin(r),
    s * Math.cos(r),
    -s * (Math.sin(r) * centre.x + Math.cos(r) * centre.y),
    0,
    0,
    1,
  ];
  // A phone's main camera: a focal length of about 0.75 of the picture's long side.
  const f = 0.75 * Math.max(width, height);
  const t = (params.tilt * Math.PI) / 180;
  const [ax, ay] = [Math.cos(params.tiltAxis), Math.sin(params.tiltAxis)];
  const [c, sn] = [Math.cos(t), Math.sin(t)];
  // Rodrigues: the rotation by t about the in-plane axis (ax, ay, 0); columns 1 and 2 are used.
  const R = [
    c + ax * ax * (1 - c),
    ax * ay * (1 - c),
    ay * sn,
    ax * ay * (1 - c),
    c + ay * ay * (1 - c),
    -ax * sn,
    -ay * sn,
    ax * sn,
    c,
  ];
  const perspective = [
    f * R[0] + (width / 2) * R[6],
    f * R[1] + (width / 2) * R[7],
    f * (width / 2),
    f * R[3] + (height / 2) * R[6],
    f * R[4] + (height / 2) * R[7],
    f * (height / 2),
    R[6],
    R[7],
    f,
  ];
  return { toPicture: multiply(perspective, affine), pxPerMm: s };
}

/** Where the finger or ring lies beside the card (plane mm), tried in turn until one fits the picture. */
function placements(params, random) {
  const gap = 6 + random() * 10;
  const R = params.diameter / 2;
  if (params.kind === 'ring') {
    const outer = R + 1.2 + random() * 0.8;
    const sides = [
      { x: card.long / 2 + gap + outer, y: (random() - 0.5) * 20 },
      { x: -(card.long / 2 + gap + outer), y: (random() - 0.5) * 20 },
      { x: (random() - 0.5) * 40, y: card.short / 2 + gap + outer },
      { x: (random() - 0.5) * 40, y: -(card.short / 2 + gap + outer) },
    ];
    return sides.map((centre) => ({ centre, tube: (outer - R) / 2, reach: outer }));
  }
  // The finger's axis beside a long side (along x) or a short side (along y), its tip inside.
  const along = card.long / 2 - 10 + random() * 20;
  const sides = [
    { axis: { x: -1, y: 0 }, tip: { x: along, y: card.short / 2 + gap + R } },
    { axis: { x: 1, y: 0 }, tip: { x: -along, y: -(card.short / 2 + gap + R) } },
    { axis: { x: 0, y: 1 }, tip: { x: card.long / 2 + gap + R, y: -10 + random() * 10 } },
    { axis: { x: 0, y: -1 }, tip: { x: -(card.long / 2 + gap + R), y: 10 - random() * 10 } },
  ];
  // The ring zone: a ring sits about 25 mm from the fingertip.
  return sides.map((side) => ({
    ...side,
    zone: { x: side.tip.x + side.axis.x * 25, y: side.tip.y + side.axis.y * 25 },
  }));
}

/** The scene's picture (RGBA bytes) and its truth. */
export function renderScene(params) {
  const random = randomSource(params.seed * 7 + 3);
  const gauss = normalFrom(random);
  const pixels = params.megapixels * 1e6;
  const long = Math.round(Math.sqrt((pixels * 4) / 3));
  const short = Math.round((long * 3) / 4);
  const [width, height] = params.portrait ? [short, long] : [long, short];

  // The first placement that fits the picture, shrinking the view a little at a time when none
  // does (a card across 80 % of a landscape photo, turned 30 degrees, leaves no room beside it).
  let chosen;
  let camera;
  const options = placements(params, random);
  for (let shrink = 1; !chosen && shrink > 0.3; shrink *= 0.94) {
    for (const place of options) {
      const focus = place.centre ?? place.zone;
      const reach = (place.reach ?? params.diameter / 2) + 3;
      const centre = {
        x: (Math.min(-card.long / 2, focus.x - reach) + Math.max(card.long / 2, focus.x + reach)) / 2,
        y: (Math.min(-card.short / 2, focus.y - reach) + Math.max(card.short / 2, focus.y + reach)) / 2,
      };
      const cam = cameraOf(params, width, height, centre, shrink);
      const corners = [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ].map(([u, v]) => project(cam.toPicture, (u * card.long) / 2, (v * card.short) / 2));
      const around = [0, 1, 2, 3].map((k) =>
        project(
          cam.toPicture,
          focus.x + reach * Math.cos((k * Math.PI) / 2),
          focus.y + reach * Math.sin((k * Math.PI) / 2),
        ),
      );
      const margin = 0.03 * Math.min(width, height);
      const fits = [...corners, ...around].every(
        (p) => p.x > margin && p.y > margin && p.x < width - margin && p.y < height - margin,
      );
      if (fits) {
        chosen = place;
        camera = cam;
        break;
      }
    }
  }
  if (!chosen) throw new Error(`scene ${params.seed} does not fit its picture`);
  const toPlane = invert(camera.toPicture);
  const table = tableTop(params.table, random);
  const face = cardFace(random);
  const skin = skinTone(random);
  const metal = metalTone(random);
  const texture = valueNoise(random);
  const pxPerMm = camera.pxPerMm;
  const light = { x: -0.4, y: -0.5, z: 0.77 };
  const half = { x: light.x, y: light.y, z: light.z + 1 };
  const hl = Math.hypot(half.x, half.y, half.z);

  const rgb = new Float32Array(width * height * 3);
  const colour = [0, 0, 0];
  const other = [0, 0, 0];
  const R = params.diameter / 2;
  const soft = Math.max(1 / pxPerMm, 0.06);
  const coverage = (inside) => Math.min(1, Math.max(0, 0.5 + inside / soft));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const { x, y } = project(toPlane, i + 0.5, j + 0.5);
      table(x, y, colour);
      let shade = 1;
      if (params.kind === 'ring') {
        const dx = x - chosen.centre.x;
        const dy = y - chosen.centre.y;
        const r = Math.hypot(dx, dy);
        const outer = R + 2 * chosen.tube;
        if (r > outer) shade = 1 - 0.3 * Math.exp(-(r - outer) / 1.2);
        else if (r < R) shade = 1 - 0.1 * Math.exp(-(R - r) / 0.8);
        const alpha = Math.min(coverage(r - R), coverage(outer - r));
        if (alpha > 0) {
          const n = Math.max(-1, Math.min(1, (r - R - chosen.tube) / chosen.tube));
          const nz = Math.sqrt(1 - n * n);
          const nx = (n * dx) / (r || 1);
          const ny = (n * dy) / (r || 1);
          const highlight = Math.max(0, (nx * half.x + ny * half.y + nz * half.z) / hl) ** 40;
          const env = 0.15 * texture(Math.atan2(dy, dx) * 3 + 50, n * 2);
          // Metal reflects more at grazing angles (Fresnel): the tube's edges show the bright room.
          const fresnel = 0.6 * (1 - nz) ** 5;
          const k = 0.3 + 0.5 * Math.max(0, nx * light.x + ny * light.y + nz * light.z) + env + fresnel;
          for (let c = 0; c < 3; c++) other[c] = metal[c] * k + 230 * highlight;
          for (let c = 0; c < 3; c++) colour[c] = colour[c] * shade * (1 - alpha) + other[c] * alpha;
          shade = 1;
        }
      } else {
        const u = (x - chosen.tip.x) * chosen.axis.x + (y - chosen.tip.y) * chosen.axis.y;
        const v = -(x - chosen.tip.x) * chosen.axis.y + (y - chosen.tip.y) * chosen.axis.x;
        const lateral = u >= 0 ? Math.abs(v) : Math.hypot(u, v);
        if (lateral > R) shade = 1 - 0.25 * Math.exp(-(lateral - R) / 1.5);
        const alpha = coverage(R - lateral);
        if (alpha > 0) {
          const n = Math.min(1, lateral / R);
          const nz = Math.sqrt(1 - n * n);
          const k =
            (0.72 + 0.28 * nz ** 0.5 + 0.05 * (v / R) * Math.sign(light.y)) *
            (1 + 0.04 * texture(x * 3, y * 3));
          for (let c = 0; c < 3; c++) colour[c] = colour[c] * shade * (1 - alpha) + skin[c] * k * alpha;
          shade = 1;
        }
      }
      // The card lies on top of the table (the finger and ring never reach it).
      const qx = Math.abs(x) - (card.long / 2 - card.corner);
      const qy = Math.abs(y) - (card.short / 2 - card.corner);
      const outside =
        Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - card.corner;
      const alpha = coverage(-outside);
      if (alpha > 0) face(x, y, other);
      const at = (j * width + i) * 3;
      for (let c = 0; c < 3; c++)
        rgb[at + c] = colour[c] * shade * (1 - alpha) + (alpha > 0 ? other[c] * alpha : 0);
    }
  }
  blur(rgb, width, height, params.blur);
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0, q = 0; p < rgb.length; p += 3, q += 4) {
    for (let c = 0; c < 3; c++)
      rgba[q + c] = Math.max(0, Math.min(255, Math.round(rgb[p + c] + params.noise * gauss())));
    rgba[q + 3] = 255;
  }

  const H = camera.toPicture;
  const truth = {
    width,
    height,
    diameterMm: params.diameter,
    usa: params.usa,
    pxPerMm,
    cardShare: (pxPerMm * card.long) / width,
    cardCorners: [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ].map(([u, v]) => project(H, (u * card.long) / 2, (v * card.short) / 2)),
  };
  if (params.kind === 'ring') {
    truth.ringCentre = project(H, chosen.centre.x, chosen.centre.y);
    // The inner edge's mean diameter in picture px (a circle drawn in perspective).
    let sum = 0;
    for (let k = 0; k < 16; k++) {
      const a = (k * Math.PI) / 16;
      const p = project(H, chosen.centre.x + R * Math.cos(a), chosen.centre.y + R * Math.sin(a));
      const q = project(H, chosen.centre.x - R * Math.cos(a), chosen.centre.y - R * Math.sin(a));
      sum += Math.hypot(p.x - q.x, p.y - q.y) / 16;
    }
    truth.ringDiameterPx = sum;
  } else {
    const n = { x: -chosen.axis.y, y: chosen.axis.x };
    truth.fingerEdges = [1, -1].map((side) =>
      project(H, chosen.zone.x + side * R * n.x, chosen.zone.y + side * R * n.y),
    );
  }
  return { width, height, rgba, truth };
}

/** A separable Gaussian blur of `sigma` px, in place, on an RGB float buffer. */
function blur(rgb, width, height, sigma) {
  if (sigma <= 0) return;
  const radius = Math.ceil(3 * sigma);
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let k = -radius; k <= radius; k++)
    sum += kernel[k + radius] = Math.exp((-k * k) / (2 * sigma * sigma));
  for (let k = 0; k < kernel.length; k++) kernel[k] /= sum;
  const line = new Float32Array(Math.max(width, height) * 3);
  const pass = (count, length, index) => {
    for (let a = 0; a < count; a++) {
      for (let b = 0; b < length; b++) {
        const at = index(a, b) * 3;
        line[b * 3] = rgb[at];
        line[b * 3 + 1] = rgb[at + 1];
        line[b * 3 + 2] = rgb[at + 2];
      }
      for (let b = 0; b < length; b++) {
        let r = 0;
        let g = 0;
        let bl = 0;
        for (let k = -radius; k <= radius; k++) {
          const from = Math.min(length - 1, Math.max(0, b + k)) * 3;
          const w = kernel[k + radius];
          r += w * line[from];
          g += w * line[from + 1];
          bl += w * line[from + 2];
        }
        const at = index(a, b) * 3;
        rgb[at] = r;
        rgb[at + 1] = g;
        rgb[at + 2] = bl;
      }
    }
  };
  pass(height, width, (row, column) => row * width + column);
  pass(width, height, (column, row) => row * width + column);
}

export const encodeJpeg = ({ width, height, rgba }, quality) =>
  Buffer.from(jpeg.encode({ width, height, data: rgba }, quality).data);

export const decodeJpeg = (bytes) =>
  jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 2048, maxResolutionInMP: 200 });
