import type { ComponentChildren } from 'preact';
import { cssColor, appNaviBlueVar as navy } from '../../const/colore';
import { AppBar } from '../../toolkit/scaffold';

/** The photo screen's app bar: the same while its code loads and once it is there. */
export function PhotoAppBar({ onBack, actions }: { onBack: () => void; actions?: ComponentChildren }) {
  return (
    <AppBar
      title="Anulet using AR"
      background={navy}
      foreground={cssColor(0xffffffff)}
      onBack={onBack}
      actions={actions}
    />
  );
}
