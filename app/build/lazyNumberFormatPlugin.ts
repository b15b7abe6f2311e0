import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const shim = fileURLToPath(new URL('../src/forms/lazyNumberFormat.ts', import.meta.url));

/** The helper that the table pagination imports, by the path it imports it with. */
const helperPath = '/locale/utils/buildFormatNumber.mjs';
const importerPackage = '@mui/material/TablePagination';

/**
 * The table pagination creates a number formatter when its module is first evaluated, which
 * makes the browser load its locale data before the first table can be drawn. Its import of that
 * helper is served by one that creates the formatter on first use; the app's tables pass their
 * own label and never use it. The helper is private to the library, so a build in which the
 * pagination no longer imports it by that path fails, rather than quietly keeping the cost.
 */
export function lazyNumberFormatPlugin(): Plugin {
  let building = false;
  let swapped = false;
  return {
    name: 'orvale-lazy-number-format',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      swapped = false;
    },
    resolveId(source, importer) {
      if (!source.endsWith(helperPath) || !importer?.includes(importerPackage)) return null;
      swapped = true;
      return shim;
    },
    buildEnd(error) {
      if (building && !error && !swapped)
        this.error(
          `${importerPackage} no longer imports ...${helperPath}: the pagination's number formatter is not made lazy. Update lazyNumberFormatPlugin to the library's new layout, or remove it.`,
        );
    },
  };
}
