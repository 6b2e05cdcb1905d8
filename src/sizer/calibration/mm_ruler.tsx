/** How long the ruler is drawn; the page shows as much of it as fits. */
const rulerMm = 150;

/** A ruler with a tick every millimetre at `pixelsPerMm`, numbered every centimetre. */
export function MmRuler({ pixelsPerMm }: { pixelsPerMm: number }) {
  const ticks = [];
  for (let mm = 0; mm <= rulerMm; mm++) {
    const x = mm * pixelsPerMm + 1;
    const length = mm % 10 === 0 ? 24 : mm % 5 === 0 ? 16 : 10;
    ticks.push(<line key={mm} x1={x} x2={x} y1={0} y2={length} />);
    if (mm % 10 === 0)
      ticks.push(
        <text key={`cm${mm}`} x={x + 3} y={36}>
          {mm / 10}
        </text>,
      );
  }
  return (
    <div class="mm-ruler">
      <svg
        width={rulerMm * pixelsPerMm + 2}
        height={40}
        role="img"
        aria-label="A ruler in millimetres, numbered in centimetres, at the scale shown"
      >
        <g class="mm-ruler-ticks">{ticks}</g>
      </svg>
    </div>
  );
}
