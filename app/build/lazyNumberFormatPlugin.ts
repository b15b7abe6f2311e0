import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const shim = fileURLToPath(new URL('../src/forms/lazyNumberFormat.ts', import.meta.url));

/**
 * The table pagination creates a number formatter when its module is first evaluated, which
 * makes the browser load its locale data before the first table can be drawn. Its import of that
 * helper is served by one that creates the formatter on first use; the app's tables pass their
 * own label and never use it.
 */
export function lazyNumberFormatPlugin(): Plugin {
  return {
    name: 'orvale-lazy-number-format',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source.endsWith('/locale/utils/buildFormatNumber.mjs') &&
        importer?.includes('@mui/material/TablePagination')
      )
        return shim;
      return null;
    },
  };
}
