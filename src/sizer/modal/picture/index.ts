// Reading the photo's own pixels: the pure searches and the "±" model. The photo screen talks
// to them through `PictureReader` (picture_reader.ts), which runs them in a worker.
export { type BandAnswer, type BandQuery, measureBand } from './band_measure';
export { type CardFound, cardAspect, findCardOutline, type Quad, refineCard } from './card_finder';
export { cardFromEnds } from './card_from_ends';
export { type CardPlane, cardLongMm, cardPlane, cardShortMm } from './card_plane';
export { type EdgeAnswer, type EdgeCandidate, type EdgeQuery, edgeCandidates, findEdge } from './edge_search';
export * from './photo_error_model';
export * from './photo_scale';
export * from './picture_operations';
export { downscale, type Point, type Raster } from './raster';
export { type Circle, fitCircle, fitRing, type RingAnswer, robustCircle } from './ring_fit';
