import type { ComponentChild } from 'preact';
import { appNaviBlueVar as navy } from '../const/colore';
import { DraggableScrollbar } from '../toolkit/draggable_scrollbar';
import type { ScrollController } from '../toolkit/scroll_controller';
import './size_list.css';

/** Arrow keys move the focus between rows; Enter or Space then selects the focused row. */
function moveFocusBetweenRows(event: KeyboardEvent): void {
  const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
  const row = (event.target as HTMLElement).closest<HTMLElement>('[role="option"]');
  if (!step || !row) return;
  const rows = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="option"]')];
  const next = rows[rows.indexOf(row) + step];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** What the list shows: `count` rows, built by the chart, and its scroll thumb. */
export interface SizeListInput {
  readonly count: number;
  readonly scrollController: ScrollController;
  buildRow(index: number): ComponentChild;
  buildScrollThumb(color: string, opacity: number, height: number): ComponentChild;
}

export function SizeList({ count, scrollController, buildRow, buildScrollThumb }: SizeListInput) {
  return (
    <DraggableScrollbar
      controller={scrollController}
      heightScrollThumb={60}
      backgroundColor={navy}
      scrollThumbBuilder={(color, opacity, _label, height) => buildScrollThumb(color, opacity, height)}
      scrollbarAnimationDuration={0.03}
      scrollbarTimeToFade={600}
      alwaysVisibleScrollThumb={false}
      viewportClass="size-list"
    >
      <div class="size-list-items" role="listbox" aria-label="Ring sizes" onKeyDown={moveFocusBetweenRows}>
        {Array.from({ length: count }, (_, i) => [
          // Blank: the rows on either side take its taps (size_list.css).
          i > 0 && <div key={`gap${i}`} class="size-list-gap" />,
          buildRow(i),
        ])}
      </div>
    </DraggableScrollbar>
  );
}
