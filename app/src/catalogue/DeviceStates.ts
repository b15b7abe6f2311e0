import { namedCode } from './namedCode';
import { Orvale } from './Orvale';

const unconfiguredCode = namedCode(Orvale.deviceStates, 'Unconfigured');
const configuredCode = namedCode(Orvale.deviceStates, 'Configured');

/** Device state codes that the program uses by name. */
export const DeviceStates = Object.freeze({
  get unconfigured(): number {
    return unconfiguredCode();
  },
  get configured(): number {
    return configuredCode();
  },
});
