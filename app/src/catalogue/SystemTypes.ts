import { namedCode } from './namedCode';
import { Orvale } from './Orvale';

const velarcCode = namedCode(Orvale.systemTypes, 'Velarc');
const corvikCode = namedCode(Orvale.systemTypes, 'Corvik');
const corvikXCode = namedCode(Orvale.systemTypes, 'Corvik X');

/** System type codes that the program uses by name. */
export const SystemTypes = Object.freeze({
  get velarc(): number {
    return velarcCode();
  },
  get corvik(): number {
    return corvikCode();
  },
  get corvikX(): number {
    return corvikXCode();
  },
});
