// How many real phone numbers the account forms cut, and how many real postal codes the back
// end's rules refuse.
//
// Phone numbers: the published mobile, fixed-line and toll-free example numbers of every listed
// country with a numbering plan, typed digit by digit into the country's phone formatter as a
// person types them; a number is cut when the field does not end up holding all its digits, and
// "cut yet accepted" when the country's phone rule still accepts what is shown. Postal codes: the
// examples of a published address data set for every listed country, as written, in lower case,
// and without a separator the country's format may drop; each one the country's rule refuses
// is counted.
//
// Run: npx tsx bench/fieldInputFigures.ts                 (this working tree)
//      npx tsx bench/fieldInputFigures.ts --ref <commit>  (the formatter and rules of a commit,
//                                                          against the same examples)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneExamples } from '../app/src/testing/phoneExamples';
import { type PostalFormKind, postalExamples } from '../backend/test/publishedExamples';

interface Formatter {
  formatEdit(
    previous: { text: string; caret: number },
    next: { text: string; caret: number },
  ): { text: string; caret: number };
}
interface CountryInfo {
  country: { alpha2: string };
  phone?: { regexp: string; errorMessage: string };
  postalCode?: { regexp: string };
}

const root = new URL('..', import.meta.url).pathname;
const refAt = process.argv.indexOf('--ref');
const ref = refAt >= 0 ? process.argv[refAt + 1] : undefined;

/** The folder to load the formatter and rules from: this tree, or a commit's files laid out. */
function sourceTree(): { dir: string; cleanUp: () => void } {
  if (ref === undefined) return { dir: root, cleanUp: () => undefined };
  const dir = mkdtempSync(join(tmpdir(), 'field-figures-'));
  const archive = spawnSync('git', ['archive', ref, 'app/src/forms', 'backend/src'], {
    cwd: root,
    maxBuffer: 1 << 28,
  });
  if (archive.status !== 0) throw new Error(`git archive ${ref}: ${archive.stderr.toString()}`);
  const unpack = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (unpack.status !== 0) throw new Error(`tar: ${unpack.stderr.toString()}`);
  // The commit's files resolve their packages through this tree's installation.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

function typeDigits(formatter: Formatter, digits: string): string {
  let state = { text: '', caret: 0 };
  for (const digit of digits) {
    const text = state.text + digit;
    state = formatter.formatEdit(state, { text, caret: text.length });
  }
  return state.text;
}

const { dir, cleanUp } = sourceTree();
try {
  const formatting = (await import(join(dir, 'app/src/forms/phoneFormatting.ts'))) as {
    getPhoneFormatterList(info: CountryInfo): Formatter[] | undefined;
  };
  const masks = (await import(join(dir, 'app/src/forms/phoneMasks.ts'))) as {
    setPhoneMask(alpha2: string, mask: string): void;
    unitedStatesPhoneMask: string;
  };
  const validators = (await import(join(dir, 'app/src/forms/validators.ts'))) as {
    phoneNumberValidator(value: string, info: CountryInfo, required: boolean): string | undefined;
  };
  const countries = (await import(join(dir, 'backend/src/support/countries.ts'))) as {
    countryNames(): string[];
    countryInfo(name: string): CountryInfo | undefined;
  };
  // As start-up does.
  masks.setPhoneMask('US', masks.unitedStatesPhoneMask);

  const listed = new Map<string, CountryInfo>();
  for (const name of countries.countryNames()) {
    const info = countries.countryInfo(name);
    if (info) listed.set(info.country.alpha2, info);
  }

  let numbers = 0;
  let cut = 0;
  let cutAccepted = 0;
  const cutByKind = new Map<string, number>();
  const cutCountries = new Set<string>();
  for (const { alpha2, kind, digits } of phoneExamples()) {
    const info = listed.get(alpha2);
    const formatter = info && formatting.getPhoneFormatterList(info)?.[0];
    if (!info || !formatter) continue;
    numbers += 1;
    const shown = typeDigits(formatter, digits);
    if (shown.replace(/\D/g, '') === digits) continue;
    cut += 1;
    cutByKind.set(kind, (cutByKind.get(kind) ?? 0) + 1);
    cutCountries.add(alpha2);
    if (validators.phoneNumberValidator(shown, info, true) === undefined) cutAccepted += 1;
  }

  let codes = 0;
  let refused = 0;
  const refusedByForm: Record<PostalFormKind, number> = {
    'as published': 0,
    'lower case': 0,
    'without separator': 0,
  };
  const refusedCountries = new Set<string>();
  for (const [alpha2, info] of listed) {
    const examples = postalExamples(alpha2);
    if (!examples) continue;
    const rule = info.postalCode ? new RegExp(info.postalCode.regexp) : undefined;
    for (const { text, kind } of examples.forms) {
      codes += 1;
      if (!rule || rule.test(text)) continue;
      refused += 1;
      refusedByForm[kind] += 1;
      refusedCountries.add(alpha2);
    }
  }

  const list = (set: Set<string>) => [...set].sort().join(' ') || '-';
  console.log(`source: ${ref ?? 'working tree'}`);
  console.log(
    `phone numbers cut: ${cut} of ${numbers} in ${cutCountries.size} countries (${[...cutByKind]
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}); cut yet accepted: ${cutAccepted}`,
  );
  console.log(`  countries: ${list(cutCountries)}`);
  console.log(
    `postal codes refused: ${refused} of ${codes} in ${refusedCountries.size} countries (${Object.entries(
      refusedByForm,
    )
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')})`,
  );
  console.log(`  countries: ${list(refusedCountries)}`);
} finally {
  cleanUp();
}
