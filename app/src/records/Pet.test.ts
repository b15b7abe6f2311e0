/*
 * Pins down how a pet is written to JSON, read back, created empty, copied to another collar and
 * looked up by collar. The cases concentrate on values that are easily lost: codes of 0, a birth
 * at the epoch, null members and properties added after construction. Most of them build their
 * pets with one helper, so each case states just the values that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { Pet } from './Pet';
import { PhotoInfo } from './PhotoInfo';
import { RecordReadError } from './RecordReadError';

const petID = '3f2a4c1e-9b7d-4e0a-8c55-1d2e3f405162';

/**
 * The overrides are spread last and so win over the three defaults; without them every optional
 * value stays undefined.
 */
function pet(fields: Partial<ConstructorParameters<typeof Pet>[0]> = {}): Pet {
  return new Pet({ petID, name: 'Rex', collarID: 'Unassigned', ...fields });
}

describe('Pet.toJson', () => {
  it('writes "type" as null when unset and leaves out every other unset member', () => {
    // toStrictEqual also counts keys that hold undefined, so an unset member must be missing
    // altogether. The petID is absent as well, because it is the map key and not part of the
    // object.
    expect(pet().toJson()).toStrictEqual({ name: 'Rex', type: null, collarID: 'Unassigned' });
  });

  it('writes every member in order', () => {
    const json = pet({
      gender: 1,
      type: 0,
      breed: 159,
      size: 2,
      dateOfBirth: new Date(1_600_000_000_789),
      photo: new PhotoInfo('g-1', 'image/png'),
    }).toJson();
    // Key order needs its own check, as the object comparison below ignores it.
    expect(Object.keys(json)).toEqual([
      'name',
      'type',
      'collarID',
      'gender',
      'breed',
      'size',
      'dateOfBirth',
      'photo',
    ]);
    expect(json).toStrictEqual({
      name: 'Rex',
      type: 0,
      collarID: 'Unassigned',
      gender: 1,
      breed: 159,
      size: 2,
      dateOfBirth: 1_600_000_000_789,
      photo: { guid: 'g-1', mimetype: 'image/png' },
    });
  });

  it('writes a birth at midnight UTC on 1 January 1970 as 0 and reads it back as that instant', () => {
    // The epoch is 0 milliseconds, which is falsy: a plain truthiness test in toJson would drop
    // this birth date, whereas the comparison with undefined keeps it.
    const epoch = new Date(Date.UTC(1970, 0, 1));
    const json = pet({ dateOfBirth: epoch }).toJson();
    expect(json.dateOfBirth).toBe(0);
    expect(Pet.fromJson(json, petID).dateOfBirth).toEqual(epoch);
  });
});

describe('Pet.fromJson', () => {
  it('takes the ID it is given and reads null members as unset', () => {
    const read = Pet.fromJson(
      {
        name: 'Rex',
        collarID: 'C1',
        type: null,
        gender: null,
        breed: null,
        size: null,
        dateOfBirth: null,
        photo: null,
      },
      petID,
    );
    expect(read).toStrictEqual(pet({ collarID: 'C1' }));
  });

  // 1e300 counts as an integer in JavaScript but lies far beyond the 8.64e15 milliseconds a Date
  // can hold, so it is refused with the same message as a text.
  it.each([
    [{ breed: 'Beagle' }, 'pets.x.breed: expected an integer or null, got a text'],
    [{ name: undefined }, 'pets.x.name: missing, expected a text'],
    [{ collarID: 5 }, 'pets.x.collarID: expected a text, got an integer'],
    [{ dateOfBirth: '2020-01-01' }, 'pets.x.dateOfBirth: expected an integer of milliseconds'],
    [{ dateOfBirth: 1e300 }, 'pets.x.dateOfBirth: expected an integer of milliseconds'],
    [{ photo: 'g-1' }, 'pets.x.photo: expected an object, got a text'],
    [{ photo: { guid: 'g-1' } }, 'pets.x.photo.mimetype: missing, expected a text'],
  ])('fails on %j, naming the key', (overrides, message) => {
    // The overrides follow the valid defaults, so `name: undefined` replaces 'Rex' and is read as
    // missing.
    const read = () => Pet.fromJson({ name: 'Rex', collarID: 'C1', ...overrides }, 'x', 'pets.x');
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(message);
  });
});

describe('Pet operations', () => {
  it('starts an empty pet with no collar, every code 0 and born now', () => {
    // Pet.empty reads the clock itself, so its birth date can only be bracketed between a reading
    // taken before the call and one taken after it.
    const before = Date.now();
    const empty = Pet.empty();
    expect(empty).toMatchObject({
      petID: '',
      name: '',
      collarID: 'Unassigned',
      gender: 0,
      type: 0,
      breed: 0,
      size: 0,
    });
    expect(empty.photo).toBeUndefined();
    expect(empty.dateOfBirth!.getTime()).toBeGreaterThanOrEqual(before);
    expect(empty.dateOfBirth!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('copies every value, the photo and anything hung on the pet included, with another collar', () => {
    const original = pet({
      gender: 1,
      breed: 3,
      dateOfBirth: new Date(9),
      photo: new PhotoInfo('g', 'image/jpeg'),
    });
    // The constructor takes no readings, so they are attached afterwards; a copy made through the
    // constructor would lose them.
    Object.assign(original, { readings: { activity: [1, 2] } });
    const copy = original.copyWith('C9');
    expect(copy).toBeInstanceOf(Pet);
    expect(copy.collarID).toBe('C9');
    expect(original.collarID).toBe('Unassigned');
    // Spreading turns both pets into plain objects, and resetting the collar leaves nothing that
    // may differ.
    expect({ ...copy, collarID: 'Unassigned' }).toStrictEqual({ ...original });
    expect(copy.toJson()).toEqual({ ...original.toJson(), collarID: 'C9' });
  });

  it.each([
    ['the later of two pets on one collar', 'C1', 'p3'],
    ['the only pet on a collar', 'C2', 'p2'],
    ['nothing for a collar nobody wears', 'C7', undefined],
  ])('getByCollar finds %s', (_case, collarID, expected) => {
    // p1 and p3 both wear C1; the search runs on to the end in insertion order, so p3 overwrites
    // p1 as the result.
    const pets = new Map([
      ['p1', pet({ petID: 'p1', collarID: 'C1' })],
      ['p2', pet({ petID: 'p2', collarID: 'C2' })],
      ['p3', pet({ petID: 'p3', collarID: 'C1' })],
    ]);
    expect(Pet.getByCollar(pets, collarID)).toBe(expected);
  });
});
