import type { ComponentChildren } from 'preact';

/**
 * The screen-size adapter. The design units are CSS lengths (app.css: `--dw` is one 360th of the
 * app frame's width and `--dh` one 690th of its height, the design canvas written there once),
 * and the views write every length as `calc(var(--dw) * n)`: the browser follows every change of
 * the view's size itself, and markup drawn before any script (the launch screen) fits every view.
 */
export function ScreenUtilInit({ children }: { children: ComponentChildren }) {
  return <div class="screen-view">{children}</div>;
}

/** A CSS length in pixels. */
export function px(value: number): string {
  return `${value}px`;
}
