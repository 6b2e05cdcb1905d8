// An icon button's name, shown while a mouse rests on it or a finger holds it (icon.tsx): a chunk
// of its own, which the button fetches when the name may be due.
import { useLayoutEffect, useRef } from 'preact/hooks';

/** A tooltip's clear space from its button and from the screen's edges. */
const tooltipGap = 8;

export interface TooltipProps {
  label: string;
  /** The button it names. */
  anchor: { current: HTMLElement | null };
}

/** The name under its button, or over it near the screen's bottom, kept on the screen. */
export function Tooltip({ label, anchor }: TooltipProps) {
  const tip = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = tip.current;
    const button = anchor.current;
    if (!element || !button) return;
    const around = button.getBoundingClientRect();
    const { width, height } = element.getBoundingClientRect();
    const view = document.documentElement;
    const left = Math.min(
      Math.max(around.left + around.width / 2 - width / 2, tooltipGap),
      view.clientWidth - width - tooltipGap,
    );
    const below = around.bottom + tooltipGap;
    const top = below + height <= view.clientHeight - tooltipGap ? below : around.top - tooltipGap - height;
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
    element.style.visibility = 'visible';
  });
  return (
    <span ref={tip} class="tooltip" role="tooltip">
      {label}
    </span>
  );
}
