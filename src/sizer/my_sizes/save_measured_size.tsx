// Keeps a size measured elsewhere in the app (a photo with a card) in My sizes: the same name
// dialog as the My sizes page, then the entry with its "±". The photo screen loads this lazily.
import { describeError } from '../../platform/debug_log';
import type { PageStack } from '../../toolkit/navigator';
import type { SnackBarSink } from '../../toolkit/snack_bar';
import { askName } from './ask_name';
import { browserMySizesServices, type MySizesServices } from './my_sizes_services';
import type { NameAnswer } from './name_request';
import { type FoundBy, type SavedSize, type SizeStore, StoreError } from './saved_size';
import { newSavedSize } from './saved_size_fields';

/** A measured inner diameter and its "±", in millimetres, and how it was measured. */
export interface MeasuredSize {
  readonly diameterMm: number;
  readonly uncertaintyMm: number;
  readonly foundBy: FoundBy;
}

/**
 * Asks for a name (and the finger and hand) in the name dialog, then saves `measured` for it.
 * Resolves with the saved entry, or undefined when the dialog was cancelled or the save failed;
 * the outcome is said in a snack bar ("Saved for Mia", or why it could not be saved).
 */
export function saveMeasuredSize(
  navigator: PageStack,
  messenger: SnackBarSink,
  measured: MeasuredSize,
): Promise<SavedSize | undefined> {
  return saveMeasuredSizeWith(browserMySizesServices(navigator, messenger), measured);
}

/** `saveMeasuredSize` with the services handed in. */
export function saveMeasuredSizeWith(
  services: MySizesServices,
  measured: MeasuredSize,
): Promise<SavedSize | undefined> {
  return new Promise((resolve) => {
    askName(
      services,
      { title: 'Save the measured size', withFinger: true },
      (answer) => void store(services, measured, answer).then(resolve),
      () => resolve(undefined),
    );
  });
}

async function store(
  services: MySizesServices,
  measured: MeasuredSize,
  answer: NameAnswer,
): Promise<SavedSize | undefined> {
  const size = newSavedSize({ ...measured, ...answer }, services.now(), services.newId());
  if (typeof size === 'string') {
    services.messenger.showSnackBar(size);
    return undefined;
  }
  let opened: SizeStore | undefined;
  try {
    opened = await services.openStore();
    await opened.put(size);
  } catch (error) {
    services.log(`The measured size could not be saved: ${describeError(error)}`);
    services.messenger.showSnackBar(
      error instanceof StoreError ? error.message : 'The size could not be saved on this device.',
    );
    return undefined;
  } finally {
    opened?.close();
  }
  services.messenger.showSnackBar(`Saved for ${size.name}`);
  return size;
}
