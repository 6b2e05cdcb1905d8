// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, test } from 'vitest';
import { CupertinoAlertDialog, showCupertinoDialog } from './cupertino_dialog';
import { Navigator, type Route } from './navigator';
import { NavigatorView } from './navigator_view';
import { showPopup, usePopupTitleId } from './popup';

afterEach(() => {
  // Unmounting first lets an open dialog's cleanup run while its element is still in the document.
  render(null, document.body);
  document.body.innerHTML = '';
});

describe('showPopup', () => {
  test('close pops the popup once however often it is called, and says it was closed', () => {
    const pushed: Route[] = [];
    let pops = 0;
    // This stack only counts pops and never takes a route off, so the guard against a second close
    // has to come from the popup itself.
    const popup = showPopup({ push: (route) => pushed.push(route), pop: () => pops++ }, () => null);
    expect(pushed.map((route) => route.kind)).toEqual(['popup']);
    expect(popup.closed).toBe(false);
    popup.close();
    popup.close(); // a second tap on an action, before the first has gone back
    expect(pops).toBe(1);
    expect(popup.closed).toBe(true);
  });
});

describe('a popup on the page stack', () => {
  function Titled() {
    // The id comes from the context the popup's dialog provides, which is the same id its
    // `aria-labelledby` carries.
    return <h2 id={usePopupTitleId()}>Enter a measurement</h2>;
  }

  // Each row gives a name, how to open the popup, the expected `role` attribute (null when the
  // dialog has none) and the title's text.
  test.each([
    [
      'a dialog',
      (navigator: Navigator) => showPopup(navigator, () => <Titled />),
      null,
      'Enter a measurement',
    ],
    [
      'an alert',
      (navigator: Navigator) =>
        showCupertinoDialog(navigator, () => (
          <CupertinoAlertDialog
            title="Select Image Source"
            actions={[{ label: 'Camera', onPressed: () => {} }]}
          />
        )),
      'alertdialog',
      'Select Image Source',
    ],
  ])('%s is one native <dialog>, named by its title', async (_name, open, role, title) => {
    const navigator = new Navigator({ kind: 'page', build: () => <p>home</p> }, window);
    // Home is rendered before the popup opens, so the dialog appears through the view's update to
    // a changed route list, as it does in use.
    await act(() => render(<NavigatorView navigator={navigator} />, document.body));
    await act(() => {
      open(navigator);
    });
    const dialog = document.querySelector('dialog');
    expect(dialog?.getAttribute('role')).toBe(role);
    const labelledBy = dialog?.getAttribute('aria-labelledby') ?? '';
    // Following the id to its element proves that the title really rendered with it, which
    // comparing two strings would not.
    expect(document.getElementById(labelledBy)?.textContent).toBe(title);
    // No second dialog inside it for a screen reader to meet.
    expect(dialog?.querySelectorAll('[role=dialog], [role=alertdialog], [aria-modal]')).toHaveLength(0);
  });
});
