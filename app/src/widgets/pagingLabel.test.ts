// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shownRowsLabel } from './pagingLabel';

describe("the pager's label", () => {
  it.each([
    [{ from: 0, to: 0, count: 0 }, '0–0 of 0'],
    [{ from: 1, to: 10, count: 57 }, '1–10 of 57'],
    [{ from: 991, to: 1000, count: 1000 }, '991–1,000 of 1,000'],
    [{ from: 100001, to: 100050, count: 1234567 }, '100,001–100,050 of 1,234,567'],
    [{ from: 1, to: 10, count: -1 }, '1–10 of more than 10'],
  ])('writes %o as the default pagination does in US English', (rows, label) => {
    expect(shownRowsLabel(rows)).toBe(label);
    const us = new Intl.NumberFormat('en-US');
    const count = rows.count === -1 ? `more than ${us.format(rows.to)}` : us.format(rows.count);
    expect(label).toBe(`${us.format(rows.from)}–${us.format(rows.to)} of ${count}`);
  });
});
