import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface BundledLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

function packageRoot(moduleId: string): string | undefined {
  const marker = '/node_modules/';
  const at = moduleId.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = moduleId.slice(at + marker.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  return moduleId.slice(0, at + marker.length) + rest.slice(0, depth).join('/');
}

function readLicense(root: string): BundledLicense | undefined {
  const manifestPath = join(root, 'package.json');
  if (!existsSync(manifestPath)) return undefined;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    name?: string;
    version?: string;
    license?: string;
  };
  const file = readdirSync(root).find((name) => /^licen[cs]e/i.test(name));
  return {
    name: manifest.name ?? root,
    version: manifest.version ?? '',
    license: manifest.license ?? 'see text',
    text: file ? readFileSync(join(root, file), 'utf8') : '',
  };
}

function sorted(licenses: Iterable<BundledLicense>): BundledLicense[] {
  return [...licenses].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Writes licenses.json beside the built app: the license of every third-party package whose
 * code went into the bundle, for the app's "View licenses" page. The dev server answers with
 * the licenses of the app's own dependencies.
 */
export function licensesPlugin(appRoot: string): Plugin {
  return {
    name: 'orvale-licenses',
    configureServer(server) {
      server.middlewares.use('/licenses.json', (_request, response) => {
        const manifest = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as {
          dependencies?: Record<string, string>;
        };
        const found = Object.keys(manifest.dependencies ?? {})
          .map((name) => {
            let dir = appRoot;
            while (!existsSync(join(dir, 'node_modules', name)) && dirname(dir) !== dir)
              dir = dirname(dir);
            return readLicense(join(dir, 'node_modules', name));
          })
          .filter((entry): entry is BundledLicense => entry !== undefined);
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.end(JSON.stringify(sorted(found)));
      });
    },
    generateBundle(_options, bundle) {
      const roots = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const root = packageRoot(id.replace(/\\/g, '/').replace(/^\0/, ''));
          if (root) roots.add(root);
        }
      }
      const licenses = new Map<string, BundledLicense>();
      for (const root of roots) {
        const entry = readLicense(root);
        if (entry) licenses.set(entry.name, entry);
      }
      this.emitFile({
        type: 'asset',
        fileName: 'licenses.json',
        source: JSON.stringify(sorted(licenses.values())),
      });
    },
  };
}
