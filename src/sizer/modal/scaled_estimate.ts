import { chartRange, insideChart, outsideChartMessage } from '../sizes/chart_range';
import { nearestRowByDiameter } from '../sizes/nearest_row';
import type { LengthEstimate } from './point_precision';
import type { Size } from './sizer';

/**
 * The widest error, either way, that still names a size: a range wider than 8 mm spans nearly
 * ten whole US sizes (one is 0.83 mm across), about every size adults wear (US 3 to 13), so the
 * size named would say nothing. A narrower range names its size with the rows it spans, for the
 * user to judge.
 */
export const widestUsefulError = 4;

/** A length measured at a card's scale: the size table's nearest row, or why there is none. */
export type ScaledOutcome =
  | {
      readonly kind: 'size';
      readonly usa: string;
      /** Millimetres, and how far they may be off either way. */
      readonly length: number;
      readonly error: number;
      /** The US sizes of the rows nearest to both ends of length ± error, when they differ. */
      readonly span: readonly [string, string] | undefined;
    }
  | { readonly kind: 'outside'; readonly message: string }
  /** The length lies in the chart, but its range reaches past the chart's ends or is too wide. */
  | { readonly kind: 'unsure'; readonly message: string };

/** One decimal, the error rounded up so that the range shown is never narrower than the true one. */
const oneDecimal = (value: number) => value.toFixed(1);
const errorText = (error: number) => Math.max(0.1, Math.ceil(error * 10 - 1e-9) / 10).toFixed(1);

/** The outcome of a card-scaled length against the size table; none until the table is read. */
export function scaledOutcome(
  estimate: LengthEstimate | undefined,
  rows: readonly Size[] | undefined,
): ScaledOutcome | undefined {
  if (estimate === undefined || rows === undefined) return undefined;
  const range = chartRange(rows);
  if (range === undefined) return undefined;
  const { length, error } = estimate;
  if (!insideChart(range, length)) {
    return { kind: 'outside', message: outsideChartMessage(Number(length.toFixed(2)), range, 'diameter') };
  }
  if (
    !insideChart(range, length - error) ||
    !insideChart(range, length + error) ||
    error > widestUsefulError
  ) {
    return {
      kind: 'unsure',
      message: `${oneDecimal(length)} ± ${errorText(error)} mm across: too unsure to name a size.`,
    };
  }
  const usaAt = (diameter: number) => {
    const index = nearestRowByDiameter(rows, diameter);
    return index === undefined ? undefined : rows[index]?.usa;
  };
  const usa = usaAt(length);
  if (usa === undefined) return undefined;
  const low = usaAt(length - error);
  const high = usaAt(length + error);
  const span = low !== undefined && high !== undefined && low !== high ? ([low, high] as const) : undefined;
  return { kind: 'size', usa, length, error, span };
}

/** "Estimated Ring Size in USA:7 (17.3 ± 0.4 mm, US 6.5-7.5)" */
export function scaledResultText(outcome: Extract<ScaledOutcome, { kind: 'size' }>): string {
  const span = outcome.span ? `, US ${outcome.span[0]}-${outcome.span[1]}` : '';
  return `Estimated Ring Size in USA:${outcome.usa} (${oneDecimal(outcome.length)} ± ${errorText(outcome.error)} mm${span})`;
}
