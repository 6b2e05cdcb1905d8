import type { ReadonlySignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { InkWell } from '../toolkit/ink';
import { useLiveWrites, writeAttribute } from '../toolkit/live_dom';

export interface SizeRowProps {
  index: number;
  /** Whether this row is the selected one: a move of the selection rewrites the two rows it flips. */
  selected: ReadonlySignal<boolean>;
  /** USA, AU/GB, EU and JP/CN, as shown. */
  cells: readonly string[];
  label: string;
  onTap: () => void;
}

/** The selected row is the one the Tab key reaches in the list. */
const rowTabIndex = (selected: boolean) => (selected ? 0 : -1);

/**
 * One row of the size list; the selected one shows the highlight (size_list.css). Its selection
 * is written into the row's element: a move of the selection rewrites the attributes of the two
 * rows it flips, in the move's task, and draws no row again.
 */
export function SizeRow({ index, selected, cells, label, onTap }: SizeRowProps) {
  const row = useRef<HTMLDivElement>(null);
  useLiveWrites(() => {
    const isSelected = selected.value;
    writeAttribute(row.current, 'aria-selected', String(isSelected));
    writeAttribute(row.current, 'tabindex', String(rowTabIndex(isSelected)));
  });
  const isSelected = selected.peek();
  return (
    <InkWell
      surfaceRef={row}
      class="size-row"
      role="option"
      tabIndex={rowTabIndex(isSelected)}
      aria-selected={isSelected}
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
