import { ChangeNotifier } from './ChangeNotifier';

/** One observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The back end's version, once known; it stays for the rest of the run. */
export const backEndVersion = new ValueNotifier<string | undefined>(undefined);
