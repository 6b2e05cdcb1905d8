import type { ComponentChild, ComponentChildren } from 'preact';
import { IconButton } from './icon';
import arrowBackSvg from './icons/arrow_back.svg?path';
import { SnackBarHost, type SnackBarMessenger } from './snack_bar';
import './scaffold.css';

export interface AppBarProps {
  title: string;
  /** The bar's colour; the brand colour when left out. */
  background?: string;
  /** The title's and icons' colour; white when left out. */
  foreground?: string;
  /** Shows the back arrow; pages pushed over another get one. */
  onBack?: () => void;
  actions?: ComponentChildren;
}

/** A Material 3 small top app bar, white on the brand colour unless told otherwise. */
export function AppBar({ title, background, foreground, onBack, actions }: AppBarProps) {
  const colours = background || foreground ? { background, color: foreground } : undefined;
  return (
    <header class="app-bar" style={colours}>
      {onBack && <IconButton path={arrowBackSvg} label="Back" onPressed={onBack} />}
      <h1 class="app-bar-title">{title}</h1>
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
