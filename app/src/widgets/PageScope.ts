import { createContext } from 'react';

/** What a widget may know of the page it is drawn in. */
export interface PageScope {
  /** Whether a page lies below this one, so that going back leads somewhere. */
  hasPageBelow(): boolean;
  /** Closes this page. */
  back(): void;
}

/** Given to each page by the application root; absent outside a page. */
export const PageScopeContext = createContext<PageScope | null>(null);
