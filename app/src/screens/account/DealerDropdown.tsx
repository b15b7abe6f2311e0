import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { useId, useMemo, useRef, useState } from 'react';
import { fieldValidator } from '@/forms/validators';
import type { DealerDropdownData } from '@/records/DealerInfo';
import { HintText } from '@/widgets/HintText';
import { HorizontalLabeledField } from '@/widgets/HorizontalLabeledField';
import { wrappingSelectSx } from '@/widgets/OvDropdownMenu';
import { useFieldValidation } from '@/widgets/OvForm';
import { textFieldSx } from '@/widgets/OvTextField';
import { useLargeText } from '@/widgets/useTextScale';

/**
 * The administrators' choice of a customer's dealer: a list with a search box at its top that
 * keeps the choices whose name contains the search text, letter case ignored.
 */
export function DealerDropdown({
  dealers,
  currentDealerID,
  onChanged,
}: {
  dealers: readonly DealerDropdownData[];
  currentDealerID: string;
  onChanged: (userID: string) => void;
}) {
  const [search, setSearch] = useState('');
  const largeText = useLargeText();
  const known = dealers.some((dealer) => dealer.userID === currentDealerID);
  const shownValue = known ? currentDealerID : '';
  const field = useRef<HTMLDivElement>(null);
  const messageId = useId();
  const message = useFieldValidation(
    shownValue,
    (value) => fieldValidator(value, 'Please select a dealer'),
    field,
  );
  const wanted = search.toLowerCase();
  const hidden = useMemo(
    () =>
      new Set(
        dealers
          .filter((dealer) => !dealer.dealershipName.toLowerCase().includes(wanted))
          .map((dealer) => dealer.userID),
      ),
    [dealers, wanted],
  );
  return (
    <HorizontalLabeledField label="Dealer: ">
      <FormControl
        ref={field}
        error={message !== undefined}
        fullWidth
        size="small"
        sx={textFieldSx}
      >
        <Select<string>
          value={shownValue}
          displayEmpty
          onChange={(event) => onChanged(event.target.value)}
          onClose={() => setSearch('')}
          renderValue={(selected) =>
            selected === '' ? (
              <HintText>Select a dealer</HintText>
            ) : (
              dealers.find((dealer) => dealer.userID === selected)?.dealershipName
            )
          }
          MenuProps={{
            autoFocus: false,
            slotProps: { paper: { sx: { maxHeight: 400 } }, list: { 'aria-label': 'Dealer' } },
          }}
          SelectDisplayProps={
            {
              'data-testid': 'accountDealerDropdown',
              'aria-label': 'Dealer',
              'aria-describedby': message === undefined ? undefined : messageId,
            } as object
          }
          sx={[{ backgroundColor: '#FFFFFF' }, wrappingSelectSx(largeText)]}
        >
          <ListSubheader sx={{ pt: 1, pb: 1 }}>
            <OutlinedInput
              size="small"
              fullWidth
              autoFocus
              value={search}
              placeholder="Search for a dealer..."
              onChange={(event) => setSearch(event.target.value)}
              // The list's own keys (type-ahead, arrows) stay out of the search box; Escape closes.
              onKeyDown={(event) => {
                if (event.key !== 'Escape') event.stopPropagation();
              }}
              inputProps={{
                'aria-label': 'Search for a dealer',
                'data-testid': 'accountDealerSearchField',
              }}
            />
          </ListSubheader>
          {/* Choices the search leaves out are hidden rather than removed, so that the chosen
              one always stays a choice of the list. */}
          {dealers.map((dealer) => (
            <MenuItem
              key={dealer.userID}
              value={dealer.userID}
              hidden={hidden.has(dealer.userID)}
              sx={hidden.has(dealer.userID) ? { display: 'none' } : undefined}
              data-testid={`accountDealer${dealer.userID}Option`}
            >
              {dealer.dealershipName}
            </MenuItem>
          ))}
        </Select>
        {message !== undefined && <FormHelperText id={messageId}>{message}</FormHelperText>}
      </FormControl>
    </HorizontalLabeledField>
  );
}
