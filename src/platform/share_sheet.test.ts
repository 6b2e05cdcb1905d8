/*
 * Checks how each outcome of the browser's sharing becomes an answer: false where it cannot be
 * tried, true once shared or dismissed, and a rejection for another failure. Each case supplies
 * just the navigator members it needs.
 */
import { expect, test } from 'vitest';
import { BrowserShareSheet } from './share_sheet';

const data = { text: 'Ring size for Mia: US 7', url: 'https://anulet.example/#size=1.x.y' };

function sheetOn(navigator: Partial<Navigator>) {
  return new BrowserShareSheet({ navigator } as unknown as Window);
}

// A navigator without `canShare` is not asked beforehand, so the third row goes straight to
// `share`.
test.each([
  ['no share sheet', {}, false],
  ['a sheet that cannot take a link', { share: async () => {}, canShare: () => false }, false],
  ['a sheet that shares', { share: async () => {} }, true],
  [
    'a sheet the user closes',
    { share: () => Promise.reject(new DOMException('closed', 'AbortError')) },
    true,
  ],
])('%s answers %s', async (_name, navigator, answer) => {
  expect(await sheetOn(navigator).share(data)).toBe(answer);
});

test('a sheet that fails otherwise rejects, so the caller copies the link instead', async () => {
  // Only an `AbortError` is taken as the user's choice; this name is rethrown.
  const sheet = sheetOn({ share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) });
  await expect(sheet.share(data)).rejects.toThrow('no gesture');
});
