import { describe, expect, it } from 'vitest';
import { FixedTable } from './FixedTable';

describe('FixedTable', () => {
  it('keeps what it was built from when that map changes afterwards', () => {
    const source = new Map([
      [0, 'Customer'],
      [1, 'Dealer'],
    ]);
    const table = new FixedTable(source);
    source.set(0, 'Changed');
    source.set(2, 'Added');
    source.delete(1);
    expect([...table]).toEqual([
      [0, 'Customer'],
      [1, 'Dealer'],
    ]);
  });
});
