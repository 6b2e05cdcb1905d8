/*
 * Checks iconPath against the SVG files in the toolkit's icons folder, then against markup it must
 * reject.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { iconPath } from './icon_paths';

describe('iconPath', () => {
  test('every shipped icon is one path in the 960-unit box the icon view draws', () => {
    const dir = new URL('../src/toolkit/icons/', import.meta.url);
    const icons = readdirSync(dir).filter((name) => name.endsWith('.svg'));
    // With no icons the loop below would assert nothing and the test would still pass.
    expect(icons.length).toBeGreaterThan(0);
    for (const name of icons) {
      const svg = readFileSync(new URL(name, dir), 'utf8');
      expect(svg, name).toContain('viewBox="0 -960 960 960"');
      // iconPath itself throws unless there is exactly one path; the pattern adds that its data
      // opens with a move command.
      expect(iconPath(svg, name), name).toMatch(/^[Mm][-\d.,\sA-Za-z]+$/);
    }
  });

  test('a file with no path or with two is refused, naming the file', () => {
    const two = '<svg><path d="M0 0h1"/><path d="M1 1h1"/></svg>';
    for (const svg of ['<svg></svg>', two]) expect(() => iconPath(svg, 'x.svg')).toThrow(/x\.svg/);
  });
});
