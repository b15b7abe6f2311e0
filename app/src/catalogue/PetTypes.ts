import { namedCode } from './namedCode';
import { Orvale } from './Orvale';

const dogCode = namedCode(Orvale.petTypes, 'Dog');

/** Pet type codes that the program uses by name. */
export const PetTypes = Object.freeze({
  get dog(): number {
    return dogCode();
  },
});
