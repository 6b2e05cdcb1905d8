/*
 * Checks that screens using one asset bundle share a single fetched and decoded size table, that
 * text which fails to decode throws at every request, and that the largest diameter is found by
 * number.
 */
import { expect, test, vi } from 'vitest';
import { chartServices, rows72, sizeTableText } from '../../tests/support/fake_chart';
import { NetworkAssetBundle } from '../platform/asset_bundle';
import { _CircleIncreaseDecreaseState } from './anulet_view';
import { loadedSizeTable, loadSizeTable } from './size_table';
import { largestDiameter } from './sizes/row_diameter';

test('the chart and a later screen share one request and one decoded table', async () => {
  const fetch = vi.fn(async () => new Response(sizeTableText(rows72)));
  const assets = new NetworkAssetBundle('http://app.test/', fetch);
  const chart = new _CircleIncreaseDecreaseState(chartServices(undefined, { assets }).services);
  chart.attach();
  await vi.waitFor(() => expect(chart.sizes).toHaveLength(72));
  // The photo screen asks for the table while the chart lists it, then again on its next visit.
  const rows = (await loadSizeTable(assets)).data?.sizes;
  // `toBe` compares identity: an equal table decoded a second time would fail.
  expect(rows).toBe(chart.sizes);
  expect(loadedSizeTable(assets)).toBe(chart._sizeTable);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('a text that does not decode is refused each time it is asked for, never kept as a table', async () => {
  // Cut-off JSON from both the async and the sync getter, so both ways of asking have to refuse
  // it.
  const assets = { loadString: async () => '{"data":', loadedString: () => '{"data":' };
  await expect(loadSizeTable(assets)).rejects.toThrow(/not valid JSON/);
  expect(() => loadedSizeTable(assets)).toThrow(/not valid JSON/);
});

test('the largest diameter is the largest number among the usable ones, not the last text in order', () => {
  // As text '9.5' sorts after '26.06'; 'x' and the row without a diameter are passed over.
  expect(largestDiameter([{ diameter: '26.06' }, { diameter: '9.5' }, { diameter: 'x' }, {}])).toBe(26.06);
  // A negative number is not usable either, so nothing is left to compare.
  expect(largestDiameter([{ diameter: '-40' }, { diameter: undefined }])).toBeUndefined();
  expect(largestDiameter([])).toBeUndefined();
});
