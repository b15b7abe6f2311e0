// The lint set keeps the layers and refuses import circles: each check is shown refusing a file
// that breaks it (lint itself, run over the repository, shows that no file does).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

/** The messages of one rule that lint gives for a text, as if it were the file at `path`. */
async function messages(path, text, rule) {
  const [result] = await eslint.lintText(text, { filePath: `${root}${path}` });
  return result.messages.filter((message) => message.ruleId === rule);
}

test('the request layer may not read the session layer', async () => {
  const found = await messages(
    'app/src/api/readsSession.ts',
    "import { getAuthToken } from '@/session/credentials';\n\nexport const token = getAuthToken;\n",
    'no-restricted-imports',
  );
  assert.equal(found.length, 1);
  assert.match(found[0].message, /Layer rule \(api\/\)/);
});

test('an import circle is refused, type-only imports included', async () => {
  // The contacts card and its switches each import the other; the props type of one is shared.
  const found = await messages(
    'app/src/screens/contacts/ContactInformationWidget.tsx',
    "import type { contactTitle } from './ContactWidget';\n\nexport type Title = typeof contactTitle;\n",
    'import-x/no-cycle',
  );
  assert.equal(found.length, 1);
});
