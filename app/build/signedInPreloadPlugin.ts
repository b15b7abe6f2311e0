import type { Plugin, Rollup } from 'vite';
import { Roles } from '../src/catalogue/roles.ts';
import { localStoragePrefix } from '../src/platform/LocalStoragePreferencesBackend.ts';

/** The chunks a signed-in start opens with, found by a module each one holds. */
const firstScreens = {
  customer: ['/src/screens/shell/HomeScreen.tsx', '/src/models/createModels.ts'],
  staff: ['/src/screens/users/AdminScreen.tsx', '/src/models/createModels.ts'],
} as const;

// The start each stored role code opens on.
const roleStarts: Record<string, keyof typeof firstScreens> = {
  [Roles.customer]: 'customer',
  [Roles.dealer]: 'staff',
  [Roles.admin]: 'staff',
};

/** Where the browser's preferences keep the signed-in role. */
const storedRoleKey = `${localStoragePrefix}role`;

function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(module)))
      return output;
  }
  throw new Error(`No chunk holds ${module}`);
}

/** The files given and every chunk they import, leaving out those in `known` and below them. */
function withImports(
  bundle: Rollup.OutputBundle,
  fileNames: Iterable<string>,
  known: ReadonlySet<string> = new Set(),
): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName) || known.has(fileName)) return;
    files.add(fileName);
    const output = bundle[fileName];
    if (output?.type === 'chunk') output.imports.forEach(visit);
  };
  for (const fileName of fileNames) visit(fileName);
  return files;
}

/**
 * A browser start with someone signed in opens on the home screen or the staff's table, whose
 * code the start-up asks for only once its own scripts have run: over a phone network one more
 * round trip, after the longest download. The built page says, before its scripts, which files
 * that screen needs, and a small script in it fetches them beside the start-up's own when the
 * browser's preferences hold a signed-in role. (A phone keeps its preferences outside the web
 * view and reads its files from the device; the script finds no role there and does nothing.)
 */
export function signedInPreloadPlugin(): Plugin {
  return {
    name: 'orvale-signed-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        // The entry and what it imports come with the page already.
        const entry = withImports(
          bundle,
          Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' && output.isEntry ? [output.fileName] : [],
          ),
        );
        const files = Object.fromEntries(
          Object.entries(firstScreens).map(([start, modules]) => [
            start,
            [
              ...withImports(
                bundle,
                modules.map((module) => chunkOf(bundle, module).fileName),
                entry,
              ),
            ].map((fileName) => `/${fileName}`),
          ]),
        );
        const script = `(() => {
      let role = null;
      try {
        role = localStorage.getItem(${JSON.stringify(storedRoleKey)});
      } catch {
        return;
      }
      const files = ${JSON.stringify(files)}[${JSON.stringify(roleStarts)}[role]];
      for (const href of files ?? []) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        // After the start-up's own scripts, which are needed first, on a link they would share.
        link.fetchPriority = 'low';
        link.href = href;
        document.head.append(link);
      }
    })();`;
        if (!html.includes('<script type="module"'))
          throw new Error('The page has no module script to fetch beside');
        return html.replace(
          '<script type="module"',
          `<script>${script}</script>\n    <script type="module"`,
        );
      },
    },
  };
}
