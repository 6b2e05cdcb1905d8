import { expect, it } from 'vitest';
import { warmUpSearches } from './search_warm_up';

// A drawn picture whose edges are not found would stop each search early, leaving its later
// steps cold for the first tap.
it('measures both drawn pictures, so every step of both searches runs', () => {
  expect(warmUpSearches()).toEqual({ finger: true, ring: true });
});
