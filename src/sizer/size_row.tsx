import { Component } from 'preact';
import { InkWell } from '../toolkit/ink';

export interface SizeRowProps {
  index: number;
  selected: boolean;
  /** USA, AU/GB, EU and JP/CN, as shown. */
  cells: readonly string[];
  /** The CSS width of each cell. */
  cellWidths: readonly string[];
  label: string;
  background: string | undefined;
  /** Selects this row; the same for as long as the row's other props are. */
  onTap: () => void;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * One row of the size list. It is drawn again only when what it shows changes, so a slider move
 * redraws the two rows whose highlight changes instead of all 72: on a slow phone, diffing every
 * row took most of the time between the finger's move and the frame that shows it.
 */
export class SizeRow extends Component<SizeRowProps> {
  override shouldComponentUpdate(next: SizeRowProps): boolean {
    const now = this.props;
    return (
      now.index !== next.index ||
      now.selected !== next.selected ||
      now.label !== next.label ||
      now.background !== next.background ||
      !sameList(now.cells, next.cells) ||
      !sameList(now.cellWidths, next.cellWidths)
    );
  }

  override render({ index, selected, cells, cellWidths, label, background, onTap }: SizeRowProps) {
    return (
      <InkWell
        class="size-row"
        role="option"
        tabIndex={selected ? 0 : -1}
        aria-selected={selected}
        aria-label={label}
        data-index={index}
        style={background ? { background } : undefined}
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
}
