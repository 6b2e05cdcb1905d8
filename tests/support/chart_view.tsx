// The chart page of a chart state, rendered for real in happy-dom with its renders counted.
import type { _CircleIncreaseDecreaseState } from '../../src/sizer/anulet_view';
import { ScaffoldMessengerContext } from '../../src/toolkit/context';
import { SnackBarMessenger } from '../../src/toolkit/snack_bar';
import { type CountedView, renderCounted } from './render_count';

/** Renders what `state.build()` describes inside the shell's snack bar messenger. */
export function renderChart(state: _CircleIncreaseDecreaseState): Promise<CountedView> {
  return renderCounted(
    <ScaffoldMessengerContext.Provider value={new SnackBarMessenger()}>
      {state.build()}
    </ScaffoldMessengerContext.Provider>,
  );
}
