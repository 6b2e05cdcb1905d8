import type { ImageSource } from '../../platform/photo_picker';
import { CupertinoAlertDialog, showCupertinoDialog } from '../../toolkit/cupertino_dialog';
import type { PageStack } from '../../toolkit/navigator';

/**
 * "Select Image Source" with Camera and Gallery. The pick starts inside the tap (browsers open a
 * chooser only then), and the dialog closes after it.
 */
export function showImageSourceDialog(navigator: PageStack, pick: (source: ImageSource) => void): void {
  showCupertinoDialog(navigator, (close) => {
    const choose = (source: ImageSource) => {
      pick(source);
      close();
    };
    return (
      <CupertinoAlertDialog
        title="Select Image Source"
        actions={[
          { label: 'Camera', onPressed: () => choose('camera') },
          { label: 'Gallery', onPressed: () => choose('gallery') },
        ]}
      />
    );
  });
}
