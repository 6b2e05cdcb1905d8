// What to buy for a band of another kind than the one measured, and how to measure well.
// A wide band grips more of the finger and feels tighter; a comfort-fit band, rounded inside,
// slips over the knuckle more easily. Rule: wide (6 mm or more) a quarter size up, comfort fit a
// quarter size down, the least change jewellers advise for each.
import { quarterSizeMm, type SizeInSystems, type SizeRow, sizeInSystems } from './size_systems';

export type BandChoice = 'standard' | 'wide' | 'comfort';

export const bandChoices: readonly { readonly id: BandChoice; readonly label: string }[] = [
  { id: 'standard', label: 'Standard band' },
  { id: 'wide', label: 'Wide band (6 mm or more)' },
  { id: 'comfort', label: 'Comfort fit' },
];

/** Quarter sizes to add for each band. */
const quarterSteps: Readonly<Record<BandChoice, number>> = { standard: 0, wide: 1, comfort: -1 };

const adviceTexts: Readonly<Record<BandChoice, string>> = {
  standard: 'A standard band: the measured size.',
  wide: 'A band 6 mm or wider sits tighter: a quarter size up (for 8 mm or more, consider half a size).',
  comfort: 'A comfort-fit band, rounded inside, slips on more easily: a quarter size down.',
};

export interface FitAdvice {
  readonly band: BandChoice;
  /** The size to choose for this band. */
  readonly size: SizeInSystems;
  /** Quarter sizes from the measured size: +1, 0 or -1. */
  readonly quarterSteps: number;
  readonly advice: string;
  /** True when the table ends before the change: `size` is then the table's smallest or largest. */
  readonly atTableEnd: boolean;
}

/** The size to choose for `band`, measured as `measured`. */
export function fitAdvice(measured: SizeInSystems, band: BandChoice, rows: readonly SizeRow[]): FitAdvice {
  const steps = quarterSteps[band];
  const adjusted = steps === 0 ? measured : sizeInSystems(measured.diameterMm + steps * quarterSizeMm, rows);
  const size = adjusted ?? measured;
  return {
    band,
    size,
    quarterSteps: steps,
    advice: adviceTexts[band],
    atTableEnd: steps !== 0 && size.rowIndex === measured.rowIndex,
  };
}

/** Short advice on measuring a finger, one sentence a line. */
export const measuringAdvice: readonly string[] = [
  'Measure at the end of the day, when fingers are at their largest.',
  'Measure when your hands are warm: cold fingers are smaller.',
  'Measure three times; if the results differ, take the larger size.',
  'Between two sizes, take the larger: the ring has to pass over the knuckle.',
];
