import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useSelected } from './useNotifier';

class Filters extends ChangeNotifier {
  dealers = false;
  activeOnly = true;
  rows = 0;

  change(fields: Partial<Pick<Filters, 'dealers' | 'activeOnly' | 'rows'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

describe('useSelected', () => {
  it('redraws when a picked field changes, not when only something else notifies', () => {
    const filters = new Filters();
    let draws = 0;
    function Shown() {
      const { dealers, activeOnly } = useSelected(filters, () => ({
        dealers: filters.dealers,
        activeOnly: filters.activeOnly,
      }));
      draws += 1;
      return <p>{`${dealers} ${activeOnly}`}</p>;
    }
    render(<Shown />);
    const first = draws;
    act(() => filters.change({ rows: 10 }));
    act(() => filters.change({ dealers: false }));
    expect(draws).toBe(first);
    act(() => filters.change({ activeOnly: false }));
    expect(screen.getByText('false false')).toBeInTheDocument();
    act(() => filters.change({ dealers: true, rows: 20 }));
    expect(screen.getByText('true false')).toBeInTheDocument();
    expect(draws).toBe(first + 2);
  });
});
