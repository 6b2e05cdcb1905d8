// Builds public/assets/sizes.json from the ring size table (a CSV with the columns
// us, diameter_mm, circumference_mm, uk_au, eu_iso, jp_cn). Values are taken as they stand;
// an empty cell becomes null.   node tools/make_sizes_json.mjs path/to/ring-sizes.csv
import { readFileSync, writeFileSync } from 'node:fs';

const [csvPath] = process.argv.slice(2);
if (!csvPath) {
  console.error('usage: node tools/make_sizes_json.mjs ring-sizes.csv');
  process.exit(2);
}

const [header, ...rows] = readFileSync(csvPath, 'utf8').trim().split(/\r?\n/);
const columns = header.split(',');
const cell = (cells, name) => {
  const value = cells[columns.indexOf(name)] ?? '';
  return value === '' ? null : value;
};

const sizes = rows.map((line) => {
  const cells = line.split(',');
  return {
    diameter: cell(cells, 'diameter_mm'),
    usa: cell(cells, 'us'),
    australia: cell(cells, 'uk_au'),
    europe: cell(cells, 'eu_iso'),
    japan: cell(cells, 'jp_cn'),
  };
});

const out = new URL('../public/assets/sizes.json', import.meta.url);
writeFileSync(out, `${JSON.stringify({ data: { sizes } }, null, 1)}\n`);
console.log(`wrote ${sizes.length} rows to ${out.pathname}`);
