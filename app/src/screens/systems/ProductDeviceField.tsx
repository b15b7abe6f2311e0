import Box from '@mui/material/Box';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { ModelDropdown } from './ModelDropdown';
import type { ProductFormValues } from './productForm';
import { SerialField } from './SerialField';

type Validator = (text: string) => string | undefined;

/** The fields of the form that this part shows and changes. */
type SerialValues = Omit<ProductFormValues, 'systemType' | 'additionalReceivers'>;

/**
 * The serial number field of one device type of the chosen system type, with the model
 * choice below it where that system type lists models for the device.
 */
export function ProductDeviceField({
  type,
  values,
  onChange,
  word,
  receiverModels,
  transmitterModels,
  receiverRule,
  generalRule,
}: {
  type: number;
  values: SerialValues;
  onChange: (change: Partial<SerialValues>) => void;
  /** "Serial Number" or "UID". */
  word: string;
  receiverModels: readonly string[] | undefined;
  transmitterModels: readonly string[] | undefined;
  receiverRule: Validator;
  generalRule: Validator;
}) {
  if (type === DeviceTypes.receiver) {
    return (
      <Box>
        <SerialField
          label={`Receiver ${word}`}
          value={values.receiverSerial}
          onChange={(receiverSerial) => onChange({ receiverSerial })}
          validator={receiverRule}
          testId="receiverSerialField"
        />
        {receiverModels && (
          <ModelDropdown
            type={type}
            models={receiverModels}
            value={values.receiverModel}
            onChange={(receiverModel) => onChange({ receiverModel })}
            fieldText={values.receiverSerial}
            testId="collarDropdownMenu0"
          />
        )}
      </Box>
    );
  }
  if (type === DeviceTypes.transmitter) {
    return (
      <Box>
        <SerialField
          label={`Transmitter ${word}`}
          value={values.transmitterSerial}
          onChange={(transmitterSerial) => onChange({ transmitterSerial })}
          validator={generalRule}
          testId="transmitterSerialField"
        />
        {transmitterModels && (
          <ModelDropdown
            type={type}
            models={transmitterModels}
            value={values.transmitterModel}
            onChange={(transmitterModel) => onChange({ transmitterModel })}
            fieldText={values.transmitterSerial}
            testId="transmitterDropdownMenu"
          />
        )}
      </Box>
    );
  }
  const portal = type === DeviceTypes.portal;
  return (
    <SerialField
      label={`${portal ? 'Portal' : 'Product'} ${word}`}
      value={portal ? values.portalSerial : values.productSerial}
      onChange={(text) => onChange(portal ? { portalSerial: text } : { productSerial: text })}
      validator={generalRule}
      testId={portal ? 'portalSerialField' : 'productSerialField'}
    />
  );
}
