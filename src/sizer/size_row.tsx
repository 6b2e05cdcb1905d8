import { type ReadonlySignal, useComputed } from '@preact/signals';
import { InkWell } from '../toolkit/ink';

export interface SizeRowProps {
  index: number;
  /** Whether this row is the selected one: a move of the selection redraws the two rows it flips. */
  selected: ReadonlySignal<boolean>;
  /** USA, AU/GB, EU and JP/CN, as shown. */
  cells: readonly string[];
  /** The CSS width of each cell. */
  cellWidths: readonly string[];
  label: string;
  /** The selected row's background. */
  highlight: string;
  onTap: () => void;
}

/**
 * One row of the size list. Its selection is bound to the row's element: a move of the selection
 * rewrites the attributes of the two rows it flips, and draws no row again.
 */
export function SizeRow({ index, selected, cells, cellWidths, label, highlight, onTap }: SizeRowProps) {
  const tabIndex = useComputed(() => (selected.value ? 0 : -1));
  const style = useComputed(() => (selected.value ? `background: ${highlight}` : ''));
  return (
    <InkWell
      class="size-row"
      role="option"
      tabIndex={tabIndex}
      aria-selected={selected}
      aria-label={label}
      data-index={index}
      style={style}
      onTap={onTap}
    >
      {cells.map((text, cell) => (
        <span key={cell} class="size-cell" style={{ width: cellWidths[cell] }}>
          {text}
        </span>
      ))}
    </InkWell>
  );
}
