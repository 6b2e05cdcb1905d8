import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Navigator } from './navigator';
import type { SnackBarMessenger } from './snack_bar';

export const NavigatorContext = createContext<Navigator | null>(null);
export const ScaffoldMessengerContext = createContext<SnackBarMessenger | null>(null);

/** The app's page stack, from inside the application shell. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside the application shell');
  return navigator;
}

/** The app's snack bar messenger, from inside the application shell. */
export function useScaffoldMessenger(): SnackBarMessenger {
  const messenger = useContext(ScaffoldMessengerContext);
  if (!messenger) throw new Error('useScaffoldMessenger() outside the application shell');
  return messenger;
}
