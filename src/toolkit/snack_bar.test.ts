/*
 * Drives SnackBarMessenger without a view: the tests read `current.value`, keep the id of the
 * message showing and move fake time on. The id ties a press to one message, so a press counts
 * only while that message shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarMessenger, snackBarDuration } from './snack_bar';

describe('SnackBarMessenger actions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pressing the action hides the message, then runs the action once', () => {
    const messenger = new SnackBarMessenger();
    const seen: (string | null)[] = [];
    // Records what is showing at the moment the action runs: null here proves that the hiding came
    // first.
    const onPressed = vi.fn(() => seen.push(messenger.current.value?.text ?? null));
    messenger.showSnackBar('A new version is ready', { action: { label: 'Reload', onPressed } });
    const id = messenger.current.value?.id ?? -1;
    expect(messenger.current.value?.action?.label).toBe('Reload');
    messenger.pressAction(id);
    // The second press finds no message showing, so its id matches nothing and the action does not
    // run again.
    messenger.pressAction(id);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([null]);
  });

  it("a replaced message's action can no longer be pressed", () => {
    const messenger = new SnackBarMessenger();
    const onPressed = vi.fn();
    messenger.showSnackBar('A new version is ready', { action: { label: 'Reload', onPressed } });
    const stale = messenger.current.value?.id ?? -1;
    messenger.showSnackBar('Copied to clipboard');
    messenger.pressAction(stale);
    expect(onPressed).not.toHaveBeenCalled();
    expect(messenger.current.value?.text).toBe('Copied to clipboard');
  });

  it('a message stays for its own duration, or the default one', () => {
    const messenger = new SnackBarMessenger();
    messenger.showSnackBar('long', { duration: 10_000 });
    // After 4,000 ms the message given 10,000 ms still shows; the remaining 6,000 ms take it away.
    vi.advanceTimersByTime(snackBarDuration);
    expect(messenger.current.value?.text).toBe('long');
    vi.advanceTimersByTime(10_000 - snackBarDuration);
    expect(messenger.current.value).toBeNull();
    messenger.showSnackBar('short');
    vi.advanceTimersByTime(snackBarDuration);
    expect(messenger.current.value).toBeNull();
  });
});
