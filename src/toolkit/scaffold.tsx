import type { ComponentChild, ComponentChildren } from 'preact';
import { IconButton } from './icon';
import arrowBackSvg from './icons/arrow_back.svg?raw';
import { SnackBarHost, type SnackBarMessenger } from './snack_bar';

export interface AppBarProps {
  title: string;
  background: string;
  foreground: string;
  /** Shows the back arrow; pages pushed over another get one. */
  onBack?: () => void;
  actions?: ComponentChildren;
}

/** A Material 3 small top app bar. */
export function AppBar({ title, background, foreground, onBack, actions }: AppBarProps) {
  return (
    <header class="app-bar" style={{ background, color: foreground }}>
      {onBack && <IconButton svg={arrowBackSvg} label="Back" onPressed={onBack} />}
      <h1 class={onBack ? 'app-bar-title' : 'app-bar-title app-bar-title-home'}>{title}</h1>
      {actions && <div class="app-bar-actions">{actions}</div>}
    </header>
  );
}

export interface ScaffoldProps {
  appBar: ComponentChild;
  body: ComponentChild;
  bottomNavigationBar?: ComponentChild;
  /** Shows this messenger's snack bars at the bottom of the body. */
  messenger?: SnackBarMessenger;
}

/** A page: app bar at the top, the body taking the rest, and a bottom bar. */
export function Scaffold({ appBar, body, bottomNavigationBar, messenger }: ScaffoldProps) {
  return (
    <div class="scaffold">
      {appBar}
      <main class="scaffold-body">
        {body}
        {messenger && <SnackBarHost messenger={messenger} />}
      </main>
      {bottomNavigationBar && <footer class="scaffold-bottom">{bottomNavigationBar}</footer>}
    </div>
  );
}
