/** The brand colour, opaque navy (ARGB 0xFF000080). */
export const appNaviBlue = 0xff000080;

/**
 * `appNaviBlue` for styles: the custom property that tools/theme.ts writes into theme.css from
 * it, so the colour itself is written here alone.
 */
export const appNaviBlueVar = 'var(--app-navi-blue)';

/** An opaque ARGB integer as a #rrggbb colour (the web app manifest's and the theme's form). */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** ARGB integer to a CSS colour, keeping the alpha. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/**
 * The colour with its alpha set to `opacity` of 255, rounded half away from zero
 * (30 % gives 77 of 255).
 */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(opacity * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}
