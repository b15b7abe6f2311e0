import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AlertConfiguration } from './AlertConfiguration';
import { formatNumberText, parseIntegerText, parseNumberText } from './numberText';
import { type OrderedJson, parseOrderedJson, plainJson } from './orderedJson';

const entry = (extra: Record<string, unknown>) => ({
  displayName: 'Low Battery',
  enabled: true,
  ...extra,
});

describe('AlertConfiguration', () => {
  it.each([
    ['"5"', { triggerValue: '5' }, 5, '5'],
    ['"5.0" stays a fraction', { triggerValue: '5.0' }, 5, '5.0'],
    ['"2.50"', { triggerValue: '2.50' }, 2.5, '2.5'],
    ['"abc"', { triggerValue: 'abc' }, undefined, undefined],
    ['"12abc"', { triggerValue: '12abc' }, undefined, undefined],
    ['""', { triggerValue: '' }, undefined, undefined],
    ['" 5"', { triggerValue: ' 5' }, undefined, undefined],
    ['"1e999" (not finite)', { triggerValue: '1e999' }, undefined, undefined],
    ['null', { triggerValue: null }, undefined, undefined],
    ['absent', {}, undefined, undefined],
  ])('reads triggerValue %s and writes it back', (_case, extra, value, written) => {
    const config = AlertConfiguration.fromJson(entry(extra));
    expect(config.triggerValue?.value).toBe(value);
    expect(config.toJson()).toStrictEqual(
      written === undefined
        ? { displayName: 'Low Battery', enabled: true }
        : { displayName: 'Low Battery', enabled: true, triggerValue: written },
    );
  });

  it.each([
    [{}, 'alert'],
    [{ category: null }, 'alert'],
    [{ category: 'device_alert' }, 'device_alert'],
  ])('takes the category of %j as %s and never writes it', (extra, category) => {
    const config = AlertConfiguration.fromJson(entry(extra));
    expect(config.category).toBe(category);
    expect(config.toJson()).not.toHaveProperty('category');
  });

  it.each([
    [{ enabled: 'yes' }, 'enabled'],
    [{ triggerValue: 5 }, 'triggerValue'],
    [{ category: 3 }, 'category'],
    [{ displayName: undefined }, 'displayName'],
  ])('refuses %j, naming the key', (extra, key) => {
    expect(() => AlertConfiguration.fromJson(entry(extra), 'alerts.x')).toThrow(
      new RegExp(`alerts\\.x\\.${key}`),
    );
  });
});

describe('number texts', () => {
  it.each([
    [{ value: 5, fractional: false }, '5'],
    [{ value: 5, fractional: true }, '5.0'],
    [{ value: 0.1 + 0.2, fractional: true }, '0.30000000000000004'],
    [{ value: 1e21, fractional: false }, '1000000000000000000000'],
    [{ value: 1.5e-7, fractional: true }, '0.00000015'],
    [{ value: -2.5e22, fractional: true }, '-25000000000000000000000.0'],
  ])('writes %j as %s', (number, text) => {
    expect(formatNumberText(number)).toBe(text);
  });

  it('reads back every number it writes, fraction kept', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), (value, f) => {
        const number = {
          value: Object.is(value, -0) ? 0 : value,
          fractional: f || !Number.isInteger(value),
        };
        const text = formatNumberText(number);
        expect(parseNumberText(text)).toEqual(number);
      }),
    );
  });

  it.each([
    ['1700000000000', 1_700_000_000_000],
    ['', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    ['99999999999999999999', undefined],
  ])('reads the integer text %j as %s', (text, value) => {
    expect(parseIntegerText(text)).toBe(value);
  });
});

describe('parseOrderedJson', () => {
  it('keeps member order, integer-like names and "__proto__" included', () => {
    const text = '{"b": 1, "10": [true, null, "x\\u0041"], "2": {"__proto__": -1.5e1}, "a": {}}';
    const json = parseOrderedJson(text);
    expect(json instanceof Map && [...json.keys()]).toEqual(['b', '10', '2', 'a']);
    expect(plainJson(json)).toEqual(JSON.parse(text));
    const inner = plainJson((json as Map<string, OrderedJson>).get('2') ?? null) as object;
    expect(Object.getOwnPropertyNames(inner)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
  });

  it('refuses what JSON.parse refuses', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        let expected = true;
        try {
          JSON.parse(text);
        } catch {
          expected = false;
        }
        let actual = true;
        try {
          parseOrderedJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(SyntaxError);
          actual = false;
        }
        expect(actual).toBe(expected);
      }),
    );
    for (const text of ['{"a":1,}', '[1 2]', '01', '"\\x"', '{"a" 1}', '-', '1 1'])
      expect(() => parseOrderedJson(text), text).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plainJson(parseOrderedJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});
