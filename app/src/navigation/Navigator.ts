import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/models/ChangeNotifier';
import type { NamedOptionsFor, RouteName } from './routes';

/** Pages fill the screen; dialogs and sheets lie over the page below them. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSpec {
  /** The route name of a named page ("/account?user=42"); unnamed pages and dialogs have none. */
  name?: string;
  kind?: RouteKind;
  arguments?: unknown;
  build: () => ReactNode;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly build: () => ReactNode;
}

interface StackEntry extends RouteEntry {
  settle(result: unknown): void;
}

/** Builds the page of a route name with the arguments it was opened with. */
export type RouteResolver = (name: string, args: unknown) => () => ReactNode;

/**
 * The page stack. Pages below the top stay mounted; dialogs and sheets are entries on the same
 * stack, so going back closes them first. Each push returns a promise that settles with the
 * result the entry was popped with (undefined when it was removed without one).
 */
export class Navigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextKey = 1;

  constructor(private readonly resolve: RouteResolver) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The name of the topmost named page: what the address bar shows. */
  get topRouteName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const entry = this.stack[i];
      if (entry?.kind === 'page' && entry.name !== undefined) return entry.name;
    }
    return undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const promise = this.add(spec);
    this.notifyListeners();
    return promise as Promise<T | undefined>;
  }

  /** Pushes a named page; the arguments' type is the one the route map gives the name. */
  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...[options]: NamedOptionsFor<N>
  ): Promise<T | undefined> {
    return this.push<T>(this.named(name, options?.arguments));
  }

  /**
   * Pushes the page an address names, without arguments: a reload that names another route
   * than "/". An unknown name opens the not-found page.
   */
  pushAddress(name: string): Promise<unknown> {
    return this.push(this.named(name, undefined));
  }

  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...[options]: NamedOptionsFor<N>
  ): Promise<T | undefined> {
    const replaced = this.stack.pop();
    const promise = this.add(this.named(name, options?.arguments));
    replaced?.settle(undefined);
    this.notifyListeners();
    return promise as Promise<T | undefined>;
  }

  /** Removes entries from the top until `keep` holds for the top one, then pushes the name. */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    keep: (entry: RouteEntry) => boolean,
    ...[options]: NamedOptionsFor<N>
  ): Promise<T | undefined> {
    const removed: StackEntry[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1] as StackEntry)) {
      removed.push(this.stack.pop() as StackEntry);
    }
    const promise = this.add(this.named(name, options?.arguments));
    for (const entry of removed) entry.settle(undefined);
    this.notifyListeners();
    return promise as Promise<T | undefined>;
  }

  /** Removes the top entry; the first page is never removed this way. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.stack.pop() as StackEntry;
    entry.settle(result);
    this.notifyListeners();
    return true;
  }

  popUntil(keep: (entry: RouteEntry) => boolean): void {
    const removed: StackEntry[] = [];
    while (this.canPop() && !keep(this.stack[this.stack.length - 1] as StackEntry)) {
      removed.push(this.stack.pop() as StackEntry);
    }
    if (removed.length === 0) return;
    for (const entry of removed) entry.settle(undefined);
    this.notifyListeners();
  }

  /** Removes one entry wherever it stands (a dialog closed while another lies above it). */
  remove(entry: RouteEntry, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.key === entry.key);
    if (index < 0) return;
    const [removed] = this.stack.splice(index, 1);
    removed?.settle(result);
    this.notifyListeners();
  }

  /**
   * Lays a dialog or sheet over the top page. `build` receives the function that closes it;
   * the same function is the handle's `close`, and the handle settles when it is gone,
   * however it went (closed, popped by going back, or removed with the pages below).
   */
  open(
    kind: 'dialog' | 'sheet',
    build: (close: () => void) => ReactNode,
  ): Promise<void> & { close(): void } {
    // `close` runs only once the entry is built, after `entry` below is set.
    const close = () => {
      if (entry) this.remove(entry);
    };
    const closed = this.add({ kind, build: () => build(close) }).then(() => undefined);
    const entry: RouteEntry | undefined = this.stack[this.stack.length - 1];
    this.notifyListeners();
    return Object.assign(closed, { close });
  }

  /** Whether a page lies below the entry: what a back arrow of that entry leads to. */
  hasPageBelow(entry: RouteEntry): boolean {
    const index = this.stack.findIndex((e) => e.key === entry.key);
    return this.stack.slice(0, Math.max(index, 0)).some((e) => e.kind === 'page');
  }

  isTop(entry: RouteEntry): boolean {
    return this.stack[this.stack.length - 1]?.key === entry.key;
  }

  contains(entry: RouteEntry): boolean {
    return this.stack.some((e) => e.key === entry.key);
  }

  private named(name: string, args: unknown): RouteSpec {
    return { name, kind: 'page', arguments: args, build: this.resolve(name, args) };
  }

  private add(spec: RouteSpec): Promise<unknown> {
    return new Promise((settle) => {
      this.stack.push({
        key: this.nextKey++,
        name: spec.name,
        kind: spec.kind ?? 'page',
        arguments: spec.arguments,
        build: spec.build,
        settle,
      });
    });
  }
}

/** The first page of the stack. */
export function isFirstRoute(navigator: Navigator): (entry: RouteEntry) => boolean {
  return (entry) => navigator.entries[0]?.key === entry.key;
}
