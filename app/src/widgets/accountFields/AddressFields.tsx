import { directionControlValidator } from '@/forms/validators';
import { AccountTextField } from './AccountTextField';

/** The two street-address lines. */
export function AddressFields({
  address1,
  address2,
  onAddress1Change,
  onAddress2Change,
  address1TestId,
  address2TestId,
}: {
  address1: string;
  address2: string;
  onAddress1Change: (value: string) => void;
  onAddress2Change: (value: string) => void;
  address1TestId?: string;
  address2TestId?: string;
}) {
  return (
    <>
      <AccountTextField
        label="Address 1: "
        value={address1}
        onChange={onAddress1Change}
        testId={address1TestId}
        autoComplete="address-line1"
        validator={directionControlValidator}
      />
      <AccountTextField
        label="Address 2: "
        value={address2}
        onChange={onAddress2Change}
        testId={address2TestId}
        autoComplete="address-line2"
        validator={directionControlValidator}
      />
    </>
  );
}
