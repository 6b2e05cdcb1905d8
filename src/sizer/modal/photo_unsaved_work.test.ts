// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { openPhotoScreen } from '../../../tests/support/fake_photo';
import { unsavedWorkShown } from '../../platform/unsaved_work';

// A file of its own: the page-wide note of unsaved work starts empty here.
test('the photo screen holds its photo as work a reload would lose, from the pick until it leaves', async () => {
  const screen = openPhotoScreen();
  expect(unsavedWorkShown()).toBe(false);
  const picked = screen.state._pickImage('gallery');
  screen.picker.answer('blob:photo');
  await picked;
  expect(unsavedWorkShown()).toBe(true);
  screen.state.detach();
  expect(unsavedWorkShown()).toBe(false);
});
