import {
  PetNotFoundException,
  SessionEndedException,
  UserNotFoundException,
  UserRoleException,
} from '@/api/exceptions';
import type { JsonObject } from '@/records/jsonReading';
import { noCollar, type Pet } from '@/records/Pet';
import { Customer, type User } from '@/records/User';
import { fetchPetReadings, postPetPhoto, updateUserPets } from '@/services/petServices';
import { currentRecordOf, type UserRecordHost } from './UserRecordHost';

function petsOf(customer: Customer): JsonObject {
  const json: JsonObject = {};
  for (const [id, pet] of customer.pets) json[id] = pet.toJson();
  return json;
}

/** The current customer's pets: every change saves the whole collection; made first, undone on refusal. */
export class PetOperations {
  constructor(private readonly host: UserRecordHost) {}

  /** Pet ID to pet object, in the customer's order; empty when the user is not a customer. */
  petsToJson(): JsonObject {
    const customer = this.host.current();
    return customer instanceof Customer ? petsOf(customer) : {};
  }

  /** Collar ID to the pet that wears it (the later pet when two share one). */
  getAssignedCollars(): Map<string, string> {
    const collars = new Map<string, string>();
    const customer = this.host.current();
    if (!(customer instanceof Customer)) return collars;
    for (const [id, pet] of customer.pets)
      if (pet.collarID !== noCollar) collars.set(pet.collarID, id);
    return collars;
  }

  async createPet(pet: Pet): Promise<void> {
    const customer = this.#requireCustomer('Cannot create pet for non-customer');
    // A pet already held under the ID (never expected: IDs are new UUIDs) comes back on refusal.
    const previous = customer.pets.get(pet.petID);
    customer.pets.set(pet.petID, pet);
    await this.#savePets(customer, (pets) => {
      if (previous === undefined) pets.delete(pet.petID);
      else pets.set(pet.petID, previous);
    });
  }

  /** Replaces the pet held under the same ID; it keeps its place, also when undone. */
  async editPet(pet: Pet): Promise<void> {
    const customer = this.#requireCustomer('Cannot edit pet for non-customer');
    const previous = this.#requirePet(customer, pet.petID);
    customer.pets.set(pet.petID, pet);
    await this.#savePets(customer, (pets) => pets.set(pet.petID, previous));
  }

  /** Removes a pet; when the back end refuses, the pet comes back at the end of the order. */
  async deletePet(petID: string): Promise<void> {
    const customer = this.#requireCustomer('Cannot delete pet from non-customer');
    const previous = this.#requirePet(customer, petID);
    customer.pets.delete(petID);
    await this.#savePets(customer, (pets) => pets.set(petID, previous));
  }

  /**
   * Uploads a photo of one of the customer's pets and keeps the returned reference on that pet
   * of the record current when the reply comes.
   */
  async uploadPetPhoto(petID: string, image: File): Promise<void> {
    const customer = this.#requireCustomer('Cannot upload pet photo for non-customer');
    const { userID } = customer;
    if (customer.pets.has(petID)) {
      const photo = await this.host.save(userID, () =>
        postPetPhoto(this.host.client, petID, image, userID),
      );
      const pet = this.#currentCustomer(customer)?.pets.get(petID);
      if (pet !== undefined) pet.photo = photo;
    }
    this.host.changed();
  }

  /**
   * Fetches the readings of one of the customer's pets and hangs them on the pet, then notifies
   * (also when the customer has no such pet). Does nothing for staff; a failed fetch is passed
   * on without notifying. The readings go to the pet of the record current when they arrive,
   * which a re-read of the customer may have replaced meanwhile.
   */
  async updatePetReadings(petID: string): Promise<void> {
    const customer = this.host.current();
    if (!(customer instanceof Customer)) return;
    if (customer.pets.has(petID)) {
      const readings = await fetchPetReadings(customer.userID, petID, this.host.client);
      const pet = this.#currentCustomer(customer)?.pets.get(petID);
      if (pet !== undefined) pet.readings = readings;
    }
    this.host.changed();
  }

  /**
   * A re-read record of the same customer comes without the readings fetched in this run; its
   * pets keep those of the record it replaces.
   */
  keepLoaded(previous: User, next: User): void {
    if (!(previous instanceof Customer) || !(next instanceof Customer)) return;
    for (const [id, pet] of next.pets) {
      const readings = previous.pets.get(id)?.readings;
      if (pet.readings === undefined && readings !== undefined) pet.readings = readings;
    }
  }

  #requireCustomer(roleMessage: string): Customer {
    const user = this.host.current();
    if (user === undefined) throw new UserNotFoundException('User is null');
    if (!(user instanceof Customer)) throw new UserRoleException(roleMessage);
    return user;
  }

  #requirePet(customer: Customer, petID: string): Pet {
    const pet = customer.pets.get(petID);
    if (pet === undefined) throw new PetNotFoundException(`Pet with ID = ${petID} not found`);
    return pet;
  }

  /** The current record of the customer, when it is still the customer's. */
  #currentCustomer(customer: Customer): Customer | undefined {
    const current = currentRecordOf(this.host, customer);
    return current instanceof Customer ? current : undefined;
  }

  /**
   * Sends the customer's pets as changed. On failure the local change is undone on the record
   * of the customer current when the reply comes; notifies either way.
   */
  async #savePets(customer: Customer, undo: (pets: Map<string, Pet>) => void): Promise<void> {
    const { userID } = customer;
    const pets = petsOf(customer);
    try {
      await this.host.save(userID, () => updateUserPets(userID, pets, this.host.client));
    } catch (error) {
      if (error instanceof SessionEndedException) throw error;
      undo((this.#currentCustomer(customer) ?? customer).pets);
      this.host.changed();
      throw error;
    }
    this.host.changed();
  }
}
