import type { ComponentChildren } from 'preact';
import './body_message.css';

/** A short message in place of a page's content, centred in its body; an alert when `alert`. */
export function BodyMessage({ children, alert = false }: { children: ComponentChildren; alert?: boolean }) {
  return (
    <p class="body-message" role={alert ? 'alert' : undefined}>
      {children}
    </p>
  );
}
