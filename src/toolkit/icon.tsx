// Material Symbols (Apache-2.0, see icons/LICENSE), one file each in icons/: a screen imports the
// ones it shows (`import copySvg from '../toolkit/icons/content_copy.svg?raw'`), so each icon
// ships with the code that shows it.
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

export interface IconButtonProps {
  svg: string;
  /** The button's name: what screen readers say. */
  label: string;
  onPressed: () => void;
  /** A class of the screen's own, for its colour or border. */
  class?: string;
}

/** A Material icon button: the icon, named for screen readers by `label`. */
export function IconButton({ svg, label, onPressed, class: extra }: IconButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `icon-button ${extra}` : 'icon-button'}
      aria-label={label}
      onClick={onPressed}
    >
      <Icon svg={svg} />
    </button>
  );
}
