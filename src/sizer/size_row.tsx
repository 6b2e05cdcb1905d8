import { type ReadonlySignal, useComputed } from '@preact/signals';
import { InkWell } from '../toolkit/ink';

export interface SizeRowProps {
  index: number;
  /** Whether this row is the selected one: a move of the selection redraws the two rows it flips. */
  selected: ReadonlySignal<boolean>;
  /** USA, AU/GB, EU and JP/CN, as shown. */
  cells: readonly string[];
  label: string;
  onTap: () => void;
}

/**
 * One row of the size list; the selected one shows the highlight (size_list.css). Its selection
 * is bound to the row's element: a move of the selection rewrites the attributes of the two rows
 * it flips, and draws no row again.
 */
export function SizeRow({ index, selected, cells, label, onTap }: SizeRowProps) {
  const tabIndex = useComputed(() => (selected.value ? 0 : -1));
  return (
    <InkWell
      class="size-row"
      role="option"
      tabIndex={tabIndex}
      aria-selected={selected}
      aria-label={label}
      data-index={index}
      onTap={onTap}
    >
      {cells.map((text, cell) => (
        <span key={cell} class="size-cell">
          {text}
        </span>
      ))}
    </InkWell>
  );
}
