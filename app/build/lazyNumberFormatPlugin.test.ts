// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { lazyNumberFormatPlugin } from './lazyNumberFormatPlugin';

const appRoot = fileURLToPath(new URL('..', import.meta.url));

/** Builds one module of the text given with the plugin; the bundle's code. */
async function buildModule(code: string): Promise<string> {
  const entry = '\0entry';
  const output = (await build({
    root: appRoot,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      lazyNumberFormatPlugin(),
      {
        name: 'entry',
        resolveId: (source) => (source === 'entry' ? entry : null),
        load: (id) => (id === entry ? code : null),
      },
    ],
    build: { write: false, minify: false, rolldownOptions: { input: 'entry' } },
  })) as Rollup.RollupOutput;
  return output.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
}

describe('lazyNumberFormatPlugin', () => {
  it("serves the table pagination's number formatter by one made on first use", async () => {
    const code = await buildModule(
      "import TablePagination from '@mui/material/TablePagination'; console.log(TablePagination);",
    );
    expect(code).toContain('formatter ??= new Intl.NumberFormat(locale)');
  }, 60_000);

  it('fails the build when the pagination no longer imports the helper it swaps', async () => {
    await expect(
      buildModule("import Table from '@mui/material/Table'; console.log(Table);"),
    ).rejects.toThrow(/no longer imports .*buildFormatNumber/);
  }, 60_000);
});
