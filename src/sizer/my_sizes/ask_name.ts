import { showPopup } from '../../toolkit/popup';
import type { MySizesServices } from './my_sizes_services';
import type { NameAnswer, NameRequest } from './name_request';

/**
 * Opens the name dialog over the page; Save closes it and hands `done` the answer, once however
 * often it is tapped; Cancel closes it and calls `cancelled`.
 */
export function askName(
  services: Pick<MySizesServices, 'navigator' | 'nameDialog'>,
  request: Omit<NameRequest, 'onDone' | 'onCancel'>,
  done: (answer: NameAnswer) => void,
  cancelled: () => void = () => {},
): void {
  showPopup(services.navigator, (popup) =>
    services.nameDialog({
      ...request,
      onDone: (answer) => {
        // A second tap on Save while the dialog closes saves nothing more.
        if (popup.closed) return;
        popup.close();
        done(answer);
      },
      onCancel: () => {
        popup.close();
        cancelled();
      },
    }),
  );
}
