import { describe, expect, it } from 'vitest';
import { RecordReadError } from './RecordReadError';
import { Stamp, Stamps } from './Stamps';

describe('Stamp', () => {
  it.each([
    [
      'a time and no user writes both keys',
      new Stamp(new Date(1_700_000_000_123)),
      { timestamp: 1_700_000_000_123, user: null },
    ],
    [
      'a user and no time writes both keys',
      new Stamp(undefined, 'u-1'),
      { timestamp: null, user: 'u-1' },
    ],
    ['neither writes an empty object', new Stamp(), {}],
    [
      'an instant before 1970 keeps its milliseconds',
      new Stamp(new Date(-1), 'u'),
      { timestamp: -1, user: 'u' },
    ],
  ])('%s', (_case, stamp, json) => {
    expect(stamp.toJson()).toStrictEqual(json);
    expect(Stamp.fromJson(json)).toEqual(stamp);
  });

  it.each([
    ['a text of digits', '1700000000000'],
    ['a fractional number', 1.5],
    ['an integer past the last instant', 9e15],
    ['an object', {}],
  ])('reads a timestamp given as %s as no time, not a failure', (_case, timestamp) => {
    expect(Stamp.fromJson({ timestamp, user: 'u' })).toEqual(new Stamp(undefined, 'u'));
  });

  it.each([null, undefined])('reads %j as an empty stamp', (json) => {
    expect(Stamp.fromJson(json)).toEqual(new Stamp());
  });

  it.each([[{ user: 12 }], [{ user: true }], ['added']])('fails on %j', (json) => {
    expect(() => Stamp.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('Stamps', () => {
  it.each([null, undefined, {}])('reads %j as three empty stamps', (json) => {
    expect(Stamps.fromJson(json)).toEqual(new Stamps(new Stamp(), new Stamp(), new Stamp()));
  });

  it('writes added, modified and deactivated in order', () => {
    const stamps = new Stamps(new Stamp(undefined, 'c'), new Stamp(), new Stamp(new Date(0), 'a'));
    const json = stamps.toJson();
    expect(Object.keys(json)).toEqual(['added', 'modified', 'deactivated']);
    expect(json).toStrictEqual({
      added: { timestamp: null, user: 'c' },
      modified: {},
      deactivated: { timestamp: 0, user: 'a' },
    });
    expect(Stamps.fromJson(json)).toEqual(stamps);
  });

  it('names the stamp whose user is of the wrong kind', () => {
    expect(() => Stamps.fromJson({ modified: { user: 3 } }, 'stamps')).toThrow(
      'stamps.modified.user: expected a text or null, got an integer',
    );
  });
});
