import type { ComponentChild } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { NavigatorContext, ScaffoldMessengerContext } from './context';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { SnackBarMessenger } from './snack_bar';
import './material_app.css';

export interface MaterialAppProps {
  /** The name the platform shows for the app. */
  title: string;
  /** The one supported locale, as a BCP 47 tag. */
  locale: string;
  /** The page at the bottom of the stack, taken at the first build. */
  home: ComponentChild;
  /** The snack bar messenger, when code outside the pages shows messages too; else one of its own. */
  scaffoldMessenger?: SnackBarMessenger;
  /** The page stack with `home` at its bottom, for a render without a browser window; else one on `window`. */
  navigator?: Navigator;
}

/**
 * The application shell: title, locale, the page stack with `home` at its bottom, the snack bar
 * messenger, and the Material 3 light theme (its colour roles come from theme.css, generated from
 * the seed colour). There is no dark theme, so the light one is used whatever the system setting.
 */
export function MaterialApp({ title, locale, home, scaffoldMessenger, navigator: given }: MaterialAppProps) {
  const [navigator] = useState(() => given ?? new Navigator({ kind: 'page', build: () => home }, window));
  const [messenger] = useState(() => scaffoldMessenger ?? new SnackBarMessenger());

  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <ScaffoldMessengerContext.Provider value={messenger}>
        <div class="material-app">
          <NavigatorView navigator={navigator} />
        </div>
      </ScaffoldMessengerContext.Provider>
    </NavigatorContext.Provider>
  );
}
