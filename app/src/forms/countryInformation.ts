import { compileCountryPattern } from './countryPatterns';

// Readers of the parts of a country's information that the account forms use. The information
// is kept as the back end sent it; a key that is absent or of another kind counts as absent.

type Information = Readonly<Record<string, unknown>> | null | undefined;

function objectAt(information: Information, key: string): Record<string, unknown> | undefined {
  const value = information?.[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function textAt(object: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = object?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The names of the country's subdivisions, in the back end's order. */
export function subdivisionNames(information: Information): string[] {
  const list = information?.subdivisions;
  if (!Array.isArray(list)) return [];
  const names: string[] = [];
  for (const item of list as unknown[]) {
    const name = textAt(
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : undefined,
      'name',
    );
    if (name !== undefined) names.push(name);
  }
  return names;
}

/** The dialling code as text ("44"), or undefined when the information has none. */
export function phoneCodeOf(information: Information): string | undefined {
  const code = information?.phoneCode;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (typeof code === 'string' && code !== '') return code;
  return undefined;
}

/** The postal-code rule: its pattern text and message, each undefined when absent. */
export function postalCodeRuleOf(information: Information): {
  regexp: string | undefined;
  errorMessage: string | undefined;
} {
  const rule = objectAt(information, 'postalCode');
  return { regexp: textAt(rule, 'regexp'), errorMessage: textAt(rule, 'errorMessage') };
}

/**
 * The postal-code pattern and message a form applies once a country is chosen. A country
 * without a pattern (or with one that does not compile) accepts every code: the previous
 * country's rule never stays in force.
 */
export function postalCodeCheckOf(information: Information): {
  pattern: RegExp | undefined;
  message: string | undefined;
} {
  const rule = postalCodeRuleOf(information);
  return { pattern: compileCountryPattern(rule.regexp), message: rule.errorMessage };
}
