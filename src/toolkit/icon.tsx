// Material Symbols (Apache-2.0, see icons/LICENSE), one file each in icons/: a screen imports the
// ones it shows (`import copySvg from '../toolkit/icons/content_copy.svg?raw'`), so each icon
// ships with the code that shows it.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './icon.css';

/** The one path of an icon's SVG. */
function pathOf(svg: string): string {
  const match = /\sd="([^"]+)"/.exec(svg);
  if (!match?.[1]) throw new Error('icon without a path');
  return match[1];
}

export interface IconProps {
  /** The icon's SVG file, as text. */
  svg: string;
  size?: number;
  color?: string;
  class?: string;
}

/** A Material icon, `size` logical pixels square; decorative (its control carries the name). */
export function Icon({ svg, size = 24, color = 'currentColor', class: className }: IconProps) {
  return (
    <svg
      class={className}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={pathOf(svg)} />
    </svg>
  );
}

/** How long a pointer rests on the button, or a finger holds it, before its name shows; how long it stays after the finger lifts. */
const hoverDelayMs = 500;
const longPressMs = 500;
const afterLiftMs = 1500;
/** The tooltip's clear space from its button and from the screen's edges. */
const tooltipGap = 8;

export interface IconButtonProps {
  svg: string;
  /** The button's name: what screen readers say, and what its tooltip shows. */
  label: string;
  onPressed: () => void;
  /** A class of the screen's own, for its colour or border. */
  class?: string;
}

/**
 * A Material icon button: the icon, named by `label` for screen readers and, as Material does, in
 * a tooltip shown while a mouse rests on it or a finger holds it (a long press shows the name and
 * does not press the button).
 */
export function IconButton({ svg, label, onPressed, class: extra }: IconButtonProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The finger held the button long enough to show its name: its lift is not a press. */
  const heldForName = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  const after = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(false);
  };
  useLayoutEffect(() => () => clearTimeout(timer.current), []);
  return (
    <button
      ref={button}
      type="button"
      class={extra ? `icon-button ${extra}` : 'icon-button'}
      aria-label={label}
      onClick={() => {
        if (heldForName.current) {
          heldForName.current = false;
          return;
        }
        onPressed();
      }}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') after(hoverDelayMs, () => setShown(true));
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') hide();
      }}
      onPointerDown={(event) => {
        heldForName.current = false;
        if (event.pointerType === 'mouse') {
          hide();
          return;
        }
        after(longPressMs, () => {
          heldForName.current = true;
          setShown(true);
        });
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') return;
        if (heldForName.current) after(afterLiftMs, () => setShown(false));
        else hide();
      }}
      onPointerCancel={(event) => {
        if (event.pointerType !== 'mouse') after(afterLiftMs, () => setShown(false));
      }}
      // A long press is for the name, not the browser's menu.
      onContextMenu={(event) => event.preventDefault()}
    >
      <Icon svg={svg} />
      {shown && <Tooltip label={label} anchor={button} />}
    </button>
  );
}

/** The name under its button, or over it near the screen's bottom, kept on the screen. */
function Tooltip({ label, anchor }: { label: string; anchor: { current: HTMLElement | null } }) {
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
