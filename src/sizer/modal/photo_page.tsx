import { debugPrint, describeError } from '../../platform/debug_log';
import { useNavigator } from '../../toolkit/context';
import { lazyPage } from '../../toolkit/lazy_page';
import { PagePlaceholder } from '../../toolkit/page_placeholder';
import { PhotoAppBar } from './photo_app_bar';

/** The photo screen's stand-in while its code loads, or when that code cannot be had. */
function PhotoScreenPlaceholder({ failed }: { failed: boolean }) {
  const navigator = useNavigator();
  return <PagePlaceholder appBar={<PhotoAppBar onBack={() => navigator.pop()} />} failed={failed} />;
}

/** The photo measurement page, its code a chunk of its own that loads when it is first opened. */
export const photoScreenPage = lazyPage(() => import('./ar_size').then((module) => module.AnuletScreen), {
  placeholder: (failed) => <PhotoScreenPlaceholder failed={failed} />,
  onError: (error) => debugPrint(`The photo screen could not be loaded: ${describeError(error)}`),
});
