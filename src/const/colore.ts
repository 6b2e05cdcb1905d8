/** The brand colour, opaque navy (ARGB 0xFF000080). */
export const appNaviBlue = 0xff000080;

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
