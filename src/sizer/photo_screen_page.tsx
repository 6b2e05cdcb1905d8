import type { ComponentChild } from 'preact';
import { debugPrint, describeError } from '../platform/debug_log';
import { useNavigator } from '../toolkit/context';
import { lazyPage } from '../toolkit/lazy_page';
import { Scaffold } from '../toolkit/scaffold';
import './modal/photo_message.css';
import { PhotoAppBar } from './photo_app_bar';

/**
 * The photo screen's app bar, shown while its code loads (a moment, the first time), so the back
 * arrow works at once; and the message if that code cannot be had (offline before the app was
 * ever stored on the phone).
 */
function PhotoScreenPlaceholder({ failed }: { failed: boolean }): ComponentChild {
  const navigator = useNavigator();
  return (
    <Scaffold
      appBar={<PhotoAppBar onBack={() => navigator.pop()} />}
      body={
        failed ? (
          <p class="photo-message" role="alert">
            This screen could not be opened. Check the connection, go back and try again.
          </p>
        ) : null
      }
    />
  );
}

/** The photo measurement page, its code a chunk of its own that loads when it is first opened. */
export const photoScreenPage = lazyPage(
  () => import('./modal/ar_size').then((module) => module.AnuletScreen),
  {
    placeholder: (failed) => <PhotoScreenPlaceholder failed={failed} />,
    onError: (error) => debugPrint(`The photo screen could not be loaded: ${describeError(error)}`),
  },
);
