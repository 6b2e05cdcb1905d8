/*
 * Checks that a saved date reads as the day in the device's time zone, and that the hand-written
 * format matches the platform's own US English one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { savedOn } from './entry_labels';

describe('the day a size was saved', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['2026-12-21T10:00:00.000Z', 'UTC', 'Dec 21, 2026'],
    ['2026-01-01T00:30:00.000Z', 'America/New_York', 'Dec 31, 2025'],
    ['2026-06-05T23:30:00.000Z', 'Asia/Tokyo', 'Jun 6, 2026'],
  ])('%s in %s reads %s, as US English writes it', (savedAt, zone, text) => {
    // The zone decides the day: 00:30 UTC on January 1 is still 19:30 on December 31 in New York.
    vi.stubEnv('TZ', zone);
    expect(savedOn(savedAt)).toBe(text);
    expect(savedOn(savedAt)).toBe(new Date(savedAt).toLocaleDateString('en-US', { dateStyle: 'medium' }));
  });

  it('keeps a text that is no date as it is', () => {
    expect(savedOn('yesterday')).toBe('yesterday');
  });
});
