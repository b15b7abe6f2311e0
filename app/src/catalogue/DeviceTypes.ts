import { namedCode } from './namedCode';
import { Orvale } from './Orvale';

const receiverCode = namedCode(Orvale.deviceTypes, 'Receiver');
const transmitterCode = namedCode(Orvale.deviceTypes, 'Transmitter');
const portalCode = namedCode(Orvale.deviceTypes, 'Portal');
const productCode = namedCode(Orvale.deviceTypes, 'Product');

/** Device type codes that the program uses by name. */
export const DeviceTypes = Object.freeze({
  get receiver(): number {
    return receiverCode();
  },
  get transmitter(): number {
    return transmitterCode();
  },
  get portal(): number {
    return portalCode();
  },
  get product(): number {
    return productCode();
  },
});
