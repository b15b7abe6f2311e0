import { PetBreeds } from '@/catalogue/PetBreeds';
import { PetTypes } from '@/catalogue/PetTypes';
import { fieldValidator } from '@/forms/validators';
import type { Device } from '@/records/Device';
import { noCollar, Pet } from '@/records/Pet';

// The pet form's state and rules, apart from its controls.

/** A day of the calendar, without a time or a zone; `month` counts from 0. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * A date of birth is a calendar date stored as midnight UTC of that day; reading it back in UTC
 * gives the same day in every time zone.
 */
export function calendarDateOfInstant(instant: Date): CalendarDate {
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth(),
    day: instant.getUTCDate(),
  };
}

/** Today's date on the device's calendar. */
export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
}

/** The instant that stores a calendar date: midnight UTC of that day. */
export function instantOfCalendarDate(date: CalendarDate): Date {
  const instant = new Date(0);
  instant.setUTCFullYear(date.year, date.month, date.day);
  return instant;
}

/** The calendar date as a local midnight, the value the date picker works with. */
export function pickerValueOf(date: CalendarDate): Date {
  return new Date(date.year, date.month, date.day);
}

/** The calendar date a picker value stands for, read on the device's calendar. */
export function calendarDateOfPickerValue(value: Date): CalendarDate {
  return localToday(value);
}

export function sameCalendarDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The earliest date of birth the picker offers. */
export const earliestBirthDate: CalendarDate = { year: 1990, month: 0, day: 1 };

export interface PetFormState {
  name: string;
  collarID: string | undefined;
  gender: number | undefined;
  type: number | undefined;
  breed: number | undefined;
  size: number | undefined;
  birthDate: CalendarDate;
  pickedImage: File | undefined;
  photoChanged: boolean;
  busy: boolean;
}

/** The starting state: empty choices for a new pet, the pet's own values for an existing one. */
export function initialPetFormState(
  pet: Pet,
  isNew: boolean,
  collars: ReadonlyMap<string, Device> | undefined,
  now: Date = new Date(),
): PetFormState {
  const birthDate =
    !isNew && pet.dateOfBirth !== undefined
      ? calendarDateOfInstant(pet.dateOfBirth)
      : localToday(now);
  const base = { pickedImage: undefined, photoChanged: false, busy: false, birthDate };
  if (isNew)
    return {
      ...base,
      name: '',
      collarID: undefined,
      gender: undefined,
      type: undefined,
      breed: undefined,
      size: undefined,
    };
  return {
    ...base,
    name: pet.name,
    collarID: collars?.has(pet.collarID) === true ? pet.collarID : noCollar,
    gender: pet.gender,
    type: pet.type,
    breed: pet.breed ?? PetBreeds.other,
    size: pet.size,
  };
}

/** A type other than dog has no breed but "Other"; going back to dog keeps the choice. */
export function chooseType(state: PetFormState, type: number): PetFormState {
  return { ...state, type, breed: type === PetTypes.dog ? state.breed : PetBreeds.other };
}

/** Whether the breed can be chosen: only for a dog. */
export function breedUnlocked(state: PetFormState): boolean {
  return state.type === PetTypes.dog;
}

/**
 * The name check: required, and unlike the name of any other pet of the customer (letter case
 * ignored). The pet being edited is left out by its ID, so it keeps its own name.
 */
export function petNameMessage(
  name: string,
  pets: ReadonlyMap<string, Pet>,
  editedPetID: string | undefined,
): string | undefined {
  const empty = fieldValidator(name, 'Pet must have a name');
  if (empty !== undefined) return empty;
  const wanted = name.trim().toUpperCase();
  for (const [petID, pet] of pets)
    if (petID !== editedPetID && pet.name.toUpperCase() === wanted)
      return 'Pet with this name already exists';
  return undefined;
}

export interface CollarChoice {
  readonly value: string;
  readonly label: string;
  /** Worn by another pet: shown, not choosable. */
  readonly assignedElsewhere: boolean;
}

/**
 * The collar choice: the customer's collars in order, each by its serial number, then
 * "Unassigned". A collar that another pet wears is marked and cannot be chosen.
 */
export function collarChoices(
  collars: ReadonlyMap<string, Device>,
  assignedCollars: ReadonlyMap<string, string>,
  petID: string | undefined,
): CollarChoice[] {
  const choices: CollarChoice[] = [];
  for (const [deviceID, device] of collars) {
    const wearer = assignedCollars.get(deviceID);
    const assignedElsewhere = wearer !== undefined && wearer !== petID;
    choices.push({
      value: deviceID,
      label: assignedElsewhere
        ? `${device.serialNumber} (assigned to another pet)`
        : device.serialNumber,
      assignedElsewhere,
    });
  }
  choices.push({ value: noCollar, label: noCollar, assignedElsewhere: false });
  return choices;
}

/** The pet a valid form describes. The stored photo stays; readings are not carried over. */
export function petOfForm(state: PetFormState, petID: string, previous: Pet | undefined): Pet {
  return new Pet({
    petID,
    name: state.name.trim(),
    collarID: state.collarID ?? noCollar,
    gender: state.gender,
    type: state.type,
    breed: state.breed,
    size: state.size,
    dateOfBirth: instantOfCalendarDate(state.birthDate),
    photo: previous?.photo,
  });
}
