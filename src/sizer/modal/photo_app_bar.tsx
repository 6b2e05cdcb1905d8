import type { ComponentChildren } from 'preact';
import { AppBar } from '../../toolkit/scaffold';

/** The photo screen's app bar: the same while its code loads and once it is there. */
export function PhotoAppBar({ onBack, actions }: { onBack: () => void; actions?: ComponentChildren }) {
  return <AppBar title="Anulet using AR" onBack={onBack} actions={actions} />;
}
