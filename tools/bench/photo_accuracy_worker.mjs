// One benchmark thread: renders scenes, places rough taps as a person would, runs the photo
// screen's picture searches and its "±" model, and sends back one record per scene.
import { parentPort, workerData } from 'node:worker_threads';
import { decodeJpeg, encodeJpeg, renderScene, sceneParams } from '../photo_scenes/render_scene.mjs';

const picture = await import(workerData.bundle);
const { rows } = workerData;

/** The photo screen's body at 360 x 690: below the app bar (56), above the banner (50). */
const body = { width: 360, height: 690 - 56 - 50 };

function normal(random) {
  return Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random());
}

function seeded(seed) {
  let state = (seed * 40503 + 12345) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function measure(seed, overrides, tappedCard = false) {
  const drawn = sceneParams(seed, overrides, rows);
  // Every other scene is drawn from the targets' range: the card across at least half the
  // width, blur up to 1.5 px.
  const params =
    seed % 2 === 0
      ? {
          ...drawn,
          cardShare: 0.5 + ((drawn.cardShare - 0.25) * 0.3) / 0.55,
          blur: 0.5 + (drawn.blur - 0.5) / 2.5,
        }
      : drawn;
  const scene = renderScene(params);
  const bytes = encodeJpeg(scene, params.quality);
  const decoded = decodeJpeg(bytes);
  const raster = { width: decoded.width, height: decoded.height, data: decoded.data };
  const { truth } = scene;
  const random = seeded(seed);
  const zoom = Math.min(body.width / raster.width, body.height / raster.height);
  const tapSigma = picture.pointSigma('tap', zoom);
  const tap = (p) => ({ x: p.x + tapSigma * normal(random), y: p.y + tapSigma * normal(random) });

  const started = performance.now();
  const small = picture.downscale(raster, picture.cardSearchSide);
  const found = tappedCard ? undefined : picture.cardOnPicture(small.raster, small.factor, () => raster);
  const cardMs = performance.now() - started;
  const trueLength = Math.hypot(
    truth.cardCorners[1].x - truth.cardCorners[0].x,
    truth.cardCorners[1].y - truth.cardCorners[0].y,
  );
  let cardRight = false;
  let card;
  let scale;
  // The card's line as tapped, when not found.
  let cardLine;
  // The card's sides found from the tapped ends, and whether they are the true ones.
  let sides;
  let sidesRight = false;
  if (found) {
    // Right when every corner lies within 1 % of the card's length of a true corner.
    cardRight = found.corners.every((c) =>
      truth.cardCorners.some((t) => Math.hypot(c.x - t.x, c.y - t.y) < 0.01 * trueLength),
    );
    scale = { found };
    card = { ...picture.sideOfFoundCard(found), tilt: found.tiltPercent };
  } else {
    // No card found: the user taps its two ends, and they are snapped to its short edges.
    const a = tap(truth.cardCorners[0]);
    const b = tap(truth.cardCorners[1]);
    cardLine = [a, b];
    const band = picture.cardLengthOnPicture(raster, a, b, tapSigma);
    card = band.found
      ? {
          lengthPx: band.width,
          sigmaPx: picture.edgeWidthSigma(band.spread, band.count, band.edgeSigma),
          tilt: 0,
        }
      : { lengthPx: Math.hypot(b.x - a.x, b.y - a.y), sigmaPx: Math.SQRT2 * tapSigma, tilt: 0 };
    // The ends on the card's edges: its four sides looked for from them, which show the tilt.
    sides = band.found ? picture.cardFromEnds(raster, band.a, band.b, tapSigma) : undefined;
    if (sides) {
      sidesRight = sides.corners.every((c) =>
        truth.cardCorners.some((t) => Math.hypot(c.x - t.x, c.y - t.y) < 0.01 * trueLength),
      );
      scale = { found: sides };
      card = { ...card, tilt: sides.tiltPercent };
    }
  }
  scale ??= { lengthPx: card.lengthPx };
  const pxPerMm = card.lengthPx / picture.cardLongMm;

  let object;
  let mmPerPx;
  let snapMs;
  let snapped = false;
  let debug;
  let objectLines;
  if (params.kind === 'finger') {
    const [ta, tb] = truth.fingerEdges;
    const a = tap(ta);
    const b = tap(tb);
    const t0 = performance.now();
    const band = picture.fingerOnPicture(raster, a, b, pxPerMm, tapSigma);
    snapMs = performance.now() - t0;
    snapped = band.found;
    debug = {
      a,
      b,
      ta,
      tb,
      tapSigma,
      pxPerMm,
      count: band.count,
      width: band.width,
      edgeSigma: band.edgeSigma,
      spread: band.spread,
    };
    const ends = band.found ? [band.a, band.b] : [a, b];
    objectLines = [ends];
    object = band.found
      ? picture.sideOfEdges(band.width, band.spread, band.count, band.edgeSigma)
      : picture.sideOfPoints(Math.hypot(b.x - a.x, b.y - a.y), tapSigma, tapSigma);
    mmPerPx = picture.lineMmPerPx(scale, ends[0], ends[1]);
  } else {
    const centre = tap(truth.ringCentre);
    const t0 = performance.now();
    const ring = picture.ringOnPicture(raster, centre, pxPerMm, (found ?? sides)?.corners);
    snapMs = performance.now() - t0;
    snapped = ring.found;
    if (ring.found) {
      objectLines = picture.ringDiameters(ring.centre, ring.diameter);
      // The photo screen's own "±" for the ring (ar_size.tsx).
      object = { lengthPx: ring.diameter, sigmaPx: ring.uncertainty };
      debug = {
        spread: ring.spread,
        count: ring.points.length,
        diameterPx: ring.diameter,
        truthPx: truth.ringDiameterPx,
        edgeSigma: ring.edgeSigma,
        uncertainty: ring.uncertainty,
        pxPerMm,
        truthPxPerMm: truth.pxPerMm,
      };
      mmPerPx = picture.ringMmPerPx(scale, ring);
    } else {
      // No ring found: the photo screen names no size (the user may tap again).
      object = undefined;
    }
  }
  const result =
    object === undefined
      ? { mm: Number.NaN, shownError: Number.NaN }
      : picture.photoDiameter({
          object,
          card,
          mmPerPx,
          tiltPercent: card.tilt,
          tiltCorrected: found !== undefined || sides !== undefined,
          // The card's two ends alone cannot show the tilt: the photo screen counts the tilt unseen.
          unseenTiltPercent:
            found === undefined && sides === undefined
              ? picture.unseenTiltPercent(cardLine, objectLines, raster)
              : undefined,
        });
  return {
    seed,
    kind: params.kind,
    megapixels: (raster.width * raster.height) / 1e6,
    cardShare: truth.cardShare,
    blur: params.blur,
    tilt: params.tilt,
    table: params.table,
    truthMm: truth.diameterMm,
    answered: object !== undefined,
    mm: result.mm,
    shownError: result.shownError,
    cardFound: found !== undefined,
    cardRight,
    sidesFound: sides !== undefined,
    sidesRight,
    tiltPercent: card.tilt,
    snapped,
    cardMs,
    snapMs,
    debug,
  };
}

parentPort.on('message', (job) => {
  if (job === 'done') process.exit(0);
  try {
    parentPort.postMessage(measure(job.seed, job.overrides ?? {}, job.tappedCard));
  } catch (error) {
    parentPort.postMessage({ seed: job.seed, failed: String(error?.stack ?? error) });
  }
});
