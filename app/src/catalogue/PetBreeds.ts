import { namedCode } from './namedCode';
import { Orvale } from './Orvale';

const otherCode = namedCode(Orvale.dogBreeds, 'Other');

/** Dog breed codes that the program uses by name. */
export const PetBreeds = Object.freeze({
  get other(): number {
    return otherCode();
  },
});
