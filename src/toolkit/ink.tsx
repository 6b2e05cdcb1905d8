import type { ComponentChildren, JSX, Ref } from 'preact';
import './ink.css';

/** The platform's light tap feedback, where the browser offers vibration. */
export function tapFeedback(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Vibration is a nicety: a browser that refuses it changes nothing.
  }
}

/**
 * Starts an ink ripple from the press point inside `surface` (which must be position: relative).
 * The ripple goes into a layer of its own that clips it to the surface's box, so the surface
 * itself need not clip: its touch area may reach past what it draws (a ::before, for instance).
 */
export function startInkRipple(surface: HTMLElement, clientX: number, clientY: number): void {
  const rect = surface.getBoundingClientRect();
  const radius = Math.hypot(
    Math.max(clientX - rect.left, rect.right - clientX),
    Math.max(clientY - rect.top, rect.bottom - clientY),
  );
  let layer = surface.querySelector<HTMLElement>(':scope > .ink-layer');
  if (!layer) {
    layer = document.createElement('span');
    layer.className = 'ink-layer';
    layer.setAttribute('aria-hidden', 'true');
    surface.appendChild(layer);
  }
  const ripple = document.createElement('span');
  ripple.className = 'ink-ripple';
  ripple.style.left = `${clientX - rect.left - radius}px`;
  ripple.style.top = `${clientY - rect.top - radius}px`;
  ripple.style.width = ripple.style.height = `${radius * 2}px`;
  layer.appendChild(ripple);
  ripple.addEventListener('animationend', () => ripple.remove(), { once: true });
  // A backgrounded tab may never fire animationend: remove the ripple on a timer as well.
  setTimeout(() => ripple.remove(), 1000);
}

type InkWellProps = Omit<JSX.HTMLAttributes<HTMLDivElement>, 'onClick' | 'onTap' | 'ref'> & {
  onTap: () => void;
  children: ComponentChildren;
  /** The ink well's element. */
  surfaceRef?: Ref<HTMLDivElement>;
};

/** A tappable area with the ink reaction and the tap feedback; Enter and Space tap it too. */
export function InkWell({ onTap, children, class: className, surfaceRef, ...rest }: InkWellProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: callers give the ink well its role.
    <div
      {...rest}
      ref={surfaceRef}
      class={`ink-well ${className ?? ''}`}
      onPointerDown={(event) => startInkRipple(event.currentTarget, event.clientX, event.clientY)}
      onClick={() => {
        tapFeedback();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}
