// Material Symbols (Apache-2.0, see icons/LICENSE), one file each in icons/: a screen imports the
// ones it shows (`import copyPath from '../toolkit/icons/content_copy.svg?path'`, the file's one
// path: tools/icon_paths.ts), so each icon ships with the code that shows it.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Tooltip, TooltipProps } from './tooltip';
import './icon.css';

export interface IconProps {
  /** The icon's path (its file imported with `?path`). */
  path: string;
  size?: number;
  color?: string;
  class?: string;
}

/** A Material icon, `size` logical pixels square; decorative (its control carries the name). */
export function Icon({ path, size = 24, color = 'currentColor', class: className }: IconProps) {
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
      <path d={path} />
    </svg>
  );
}

/**
 * The tooltip's code, a chunk of its own: the first screen shows no name. It is fetched when a
 * pointer first rests on an icon button or a finger first holds one, before the name is due; a
 * failed fetch is tried again by the next.
 */
let tooltipView: typeof Tooltip | undefined;
let tooltipLoad: Promise<typeof Tooltip> | undefined;
function loadTooltip(): Promise<typeof Tooltip> {
  tooltipLoad ??= import('./tooltip').then(
    (module) => (tooltipView = module.Tooltip),
    (error: unknown) => {
      tooltipLoad = undefined;
      throw error;
    },
  );
  return tooltipLoad;
}

/** The tooltip once its code is there; nothing if it cannot be had (the label still names the button). */
function NameTip(props: TooltipProps) {
  const [View, setView] = useState(() => tooltipView);
  useEffect(() => {
    if (!View) loadTooltip().then((view) => setView(() => view), ignore);
  }, [View]);
  return View ? <View {...props} /> : null;
}

const ignore = () => {};

/** How long a pointer rests on the button, or a finger holds it, before its name shows; how long it stays after the finger lifts. */
const hoverDelayMs = 500;
const longPressMs = 500;
const afterLiftMs = 1500;

export interface IconButtonProps {
  /** The icon's path (its file imported with `?path`). */
  path: string;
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
export function IconButton({ path, label, onPressed, class: extra }: IconButtonProps) {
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
        if (event.pointerType !== 'mouse') return;
        loadTooltip().catch(ignore);
        after(hoverDelayMs, () => setShown(true));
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
        loadTooltip().catch(ignore);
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
      <Icon path={path} />
      {shown && <NameTip label={label} anchor={button} />}
    </button>
  );
}
