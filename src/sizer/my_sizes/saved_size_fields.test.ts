/*
 * Pins down the field checks for saved sizes and the texts made from them. Names go through
 * `checkName`, whole records through `readSavedSize`, and `newSavedSize` runs both in that order.
 * A failed record check answers with a string instead of throwing, so the refusal cases match on
 * its wording.
 */
import { describe, expect, it } from 'vitest';
import { checkName, fingerText, measuredText, newSavedSize, readSavedSize } from './saved_size_fields';

describe('a name to save a size under', () => {
  // Length counts code points, not UTF-16 units: 40 rings are 80 units long and still fit. A
  // zero-width joiner is allowed as long as something else in the name shows.
  it.each([
    ['  Mia ', 'Mia'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['💍'.repeat(40), '💍'.repeat(40)],
    ['Zoë \u200d👩‍👧', 'Zoë \u200d👩‍👧'],
    ['\u05de\u05d9\u05d4', '\u05de\u05d9\u05d4'],
  ])('%j is saved as %j', (text, name) => {
    expect(checkName(text)).toEqual({ ok: true, name });
  });

  // The separators sit inside the name because `trim` would strip them from its ends and the name
  // would pass. U+0085 can stand last, since `trim` leaves it alone.
  it.each<[string, RegExp]>([
    ['', /Enter who/],
    ['   ', /Enter who/],
    ['x'.repeat(41), /at most 40/],
    ['Mia\nLeo', /line breaks/],
    ['Mia\u0085', /line breaks/],
    ['Mia\u2028Leo', /line breaks/],
    ['Ana\u2029Bo', /line breaks/],
    ['\u202eaiM', /direction of text/],
    ...['\u202a', '\u202b', '\u202c', '\u202d', '\u2066', '\u2067', '\u2068', '\u2069'].map(
      (control): [string, RegExp] => [`Mia${control} 7`, /direction of text/],
    ),
    ['Mia\ud83d', /broken character/],
    ['\udc8dMia', /broken character/],
    ['\u200b\u200b', /shows/],
    ['\u3164', /shows/],
    ['\u2800\u00ad\ufeff', /shows/],
    ['\u0301', /shows/],
  ])('%j is refused', (text, problem) => {
    const check = checkName(text);
    expect(check.ok).toBe(false);
    // The `if` is for the type checker: `problem` exists only on the refused branch.
    if (!check.ok) expect(check.problem).toMatch(problem);
  });
});

describe('a saved size read from elsewhere', () => {
  // The valid base record; the refusals below spoil one field at a time, so the reason matched
  // belongs to that field.
  const good = {
    id: '4a7d1c2e-0000-4000-8000-000000000001',
    name: 'Mia',
    diameterMm: 17.32,
    savedAt: '2026-12-21T08:00:00.000Z',
    finger: 'ring',
    hand: 'left',
    foundBy: 'chart',
  };

  it('keeps its fields and drops others', () => {
    expect(readSavedSize({ ...good, version: 1, extra: 'x' })).toEqual(good);
    const { finger: _f, hand: _h, foundBy: _b, ...bare } = good;
    expect(readSavedSize(bare)).toEqual(bare);
    const measured = { ...good, foundBy: 'photo-card', uncertaintyMm: 0.3 };
    expect(readSavedSize(measured)).toEqual(measured);
  });

  // The impossible date has the right shape for the pattern and fails only in `Date.parse`. The
  // "±" of 11 is just past the limit of 10 mm, which itself is accepted.
  it.each([
    ['not an object', 'Mia', /not an object/],
    ['an array', [good], /not an object/],
    ['no id', { ...good, id: '' }, /id/],
    ['a name not trimmed', { ...good, name: ' Mia' }, /spaces/],
    ['a name too long', { ...good, name: 'x'.repeat(41) }, /name/],
    ['a diameter as text', { ...good, diameterMm: '17.32' }, /diameter/],
    ['a diameter of zero', { ...good, diameterMm: 0 }, /diameter/],
    ['no date', { ...good, savedAt: undefined }, /date/],
    ['a date that is none', { ...good, savedAt: '2026-13-45T99:00' }, /date/],
    ['an unknown finger', { ...good, finger: 'toe' }, /finger/],
    ['an unknown hand', { ...good, hand: 'both' }, /hand/],
    ['an unknown way found', { ...good, foundBy: 'guess' }, /found/],
    ['a "±" of zero', { ...good, uncertaintyMm: 0 }, /±/],
    ['a "±" as text', { ...good, uncertaintyMm: '0.3' }, /±/],
    ['a "±" wider than any size', { ...good, uncertaintyMm: 11 }, /±/],
  ])('with %s is refused', (_case, value, reason) => {
    // An accepted value would come back as an object, which `toMatch` rejects, so a missing check
    // fails here too.
    expect(readSavedSize(value)).toMatch(reason);
  });
});

describe('a new saved size', () => {
  const now = new Date('2026-12-21T08:00:00Z');

  it('takes a fresh id and the time now', () => {
    expect(
      newSavedSize({ name: ' Mia ', diameterMm: 17.32, finger: 'ring', foundBy: 'chart' }, now, 'id-1'),
    ).toEqual({
      id: 'id-1',
      name: 'Mia',
      diameterMm: 17.32,
      savedAt: '2026-12-21T08:00:00.000Z',
      finger: 'ring',
      foundBy: 'chart',
    });
    // Without the last two arguments the id comes from `crypto.randomUUID()`, so equal fields
    // still give separate entries.
    const first = newSavedSize({ name: 'Mia', diameterMm: 17.32 });
    const second = newSavedSize({ name: 'Mia', diameterMm: 17.32 });
    expect(typeof first !== 'string' && typeof second !== 'string' && first.id !== second.id).toBe(true);
  });

  // An empty name is caught first and reported bare; the diameter fails later, in `readSavedSize`,
  // and gets the "cannot be saved" prefix.
  it.each([
    [{ name: '', diameterMm: 17.32 }, /Enter who/],
    [{ name: 'Mia', diameterMm: Number.NaN }, /cannot be saved: the diameter/],
  ])('says what is wrong with %o', (fields, problem) => {
    expect(newSavedSize(fields, now)).toMatch(problem);
  });
});

describe('the finger in words', () => {
  it.each([
    ['ring', 'left', 'left ring finger'],
    ['thumb', 'right', 'right thumb'],
    ['little', undefined, 'little finger'],
    [undefined, 'left', 'left hand'],
    [undefined, undefined, undefined],
  ] as const)('%s, %s: %s', (finger, hand, text) => {
    expect(fingerText(finger, hand)).toBe(text);
  });
});

describe('a measured size in words', () => {
  // The "±" is rounded up to a tenth: 0.21 becomes 2.1 tenths, then 3, shown as 0.3. The sum 0.1 +
  // 0.2 lies a hair over 0.3 and would show as 0.4 without the rounding to a millionth first.
  it.each([
    [17.32, 0.3, '17.3 ± 0.3 mm'],
    [17.32, 0.1 + 0.2, '17.3 ± 0.3 mm'],
    [17.25, 0.21, '17.3 ± 0.3 mm'],
    [9.04, 1, '9.0 ± 1.0 mm'],
  ])('%d ± %d: %s', (diameterMm, uncertaintyMm, text) => {
    expect(measuredText(diameterMm, uncertaintyMm)).toBe(text);
  });
});
