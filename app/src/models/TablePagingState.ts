import { ChangeNotifier } from './ChangeNotifier';

/**
 * The page a table view shows, kept apart from the view so that its source can send it back
 * to the first page and so that it survives the view being drawn again.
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
}

const states = new Map<symbol, TablePagingState>();

/** The paging state that a handle names; the same handle always gives the same state. */
export function tablePagingState(handle: symbol): TablePagingState {
  let state = states.get(handle);
  if (!state) {
    state = new TablePagingState();
    states.set(handle, state);
  }
  return state;
}

/** A new handle for the paging state of one table view. */
export function createTableStateKey(description: string): symbol {
  return Symbol(description);
}
