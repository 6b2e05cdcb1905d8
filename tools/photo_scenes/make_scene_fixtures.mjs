// Writes the rendered photos that the photo screen's browser tests pick, with their truth, to
// tests/e2e/fixtures/: `node tools/photo_scenes/make_scene_fixtures.mjs`.
//   scene_card_finger.jpg  a card across 60 % of a 1.5 MP portrait photo, a finger beside it
//   scene_ring.jpg         the same with a gold ring lying flat
//   scene_tilted_card.jpg  a card and finger photographed with the phone tilted by 7 degrees
// Each has a .json beside it: the picture's size, the card's corners, the finger's two sides at
// the ring zone (or the ring's centre), the true inner diameter in mm and its US size.
import { readFileSync, writeFileSync } from 'node:fs';
import { encodeJpeg, renderScene, sceneParams } from './render_scene.mjs';

const rows = JSON.parse(readFileSync(new URL('../../public/assets/sizes.json', import.meta.url), 'utf8')).data
  .sizes;
const out = new URL('../../tests/e2e/fixtures/', import.meta.url);
const usa7 = { diameter: 17.32, usa: '7' };
const fixtures = {
  scene_card_finger: { seed: 104, kind: 'finger', tilt: 0.4, rotation: 8, table: 'laminate', ...usa7 },
  scene_ring: {
    seed: 109,
    kind: 'ring',
    tilt: 0.3,
    rotation: -12,
    table: 'laminate',
    diameter: 18.14,
    usa: '8',
  },
  scene_tilted_card: {
    seed: 103,
    kind: 'finger',
    tilt: 7,
    tiltAxis: 0.3,
    rotation: 4,
    table: 'cloth',
    ...usa7,
  },
};
for (const [name, overrides] of Object.entries(fixtures)) {
  const params = sceneParams(
    overrides.seed,
    {
      megapixels: 1.5,
      portrait: true,
      cardShare: 0.6,
      blur: 1,
      noise: 2,
      quality: 82,
      ...overrides,
    },
    rows,
  );
  const scene = renderScene(params);
  writeFileSync(new URL(`${name}.jpg`, out), encodeJpeg(scene, params.quality));
  const round = (p) => ({ x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100 });
  const { truth } = scene;
  const json = {
    width: truth.width,
    height: truth.height,
    diameterMm: truth.diameterMm,
    usa: truth.usa,
    tiltDegrees: params.tilt,
    cardCorners: truth.cardCorners.map(round),
    ...(truth.fingerEdges ? { fingerEdges: truth.fingerEdges.map(round) } : {}),
    ...(truth.ringCentre ? { ringCentre: round(truth.ringCentre) } : {}),
  };
  writeFileSync(new URL(`${name}.json`, out), `${JSON.stringify(json, null, 2)}\n`);
  console.log(name, truth.width, truth.height);
}
