import { useEffect, useState } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The page a table view shows, kept apart from the view so that its source can send it back
 * to the first page and keep it within the rows it holds.
 */
export class TablePagingState extends ChangeNotifier {
  private current = 0;

  get page(): number {
    return this.current;
  }

  set page(page: number) {
    const next = Math.max(0, Math.floor(page));
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  goToFirstPage(): void {
    this.page = 0;
  }

  /** Brings the page back to the last one that the rows fill, when it lies beyond it. */
  keepWithin(rowCount: number, rowsPerPage: number): void {
    const lastPage = Math.max(0, Math.ceil(rowCount / Math.max(1, rowsPerPage)) - 1);
    if (this.current > lastPage) this.page = lastPage;
  }
}

// The paging state of each table view that is shown, by its handle. A view's entry lives as
// long as the view: the next view under the same handle starts again on its first page.
const states = new Map<symbol, TablePagingState>();

/** The paging state that a handle names, made when there is none (for work without a view). */
export function tablePagingState(handle: symbol): TablePagingState {
  let state = states.get(handle);
  if (!state) {
    state = new TablePagingState();
    states.set(handle, state);
  }
  return state;
}

/** The paging state of the view shown under the handle, if one is. */
export function findTablePagingState(handle: symbol): TablePagingState | undefined {
  return states.get(handle);
}

/**
 * The paging state of a table view: a new one, on the first page, each time the view opens,
 * registered under the handle while the view is shown and forgotten when it ends.
 */
export function useTablePagingState(handle: symbol): TablePagingState {
  const [state] = useState(() => new TablePagingState());
  useEffect(() => {
    states.set(handle, state);
    return () => {
      if (states.get(handle) === state) states.delete(handle);
    };
  }, [handle, state]);
  return state;
}

/** A new handle for the paging state of one table view. */
export function createTableStateKey(description: string): symbol {
  return Symbol(description);
}
