import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { phoneCodeOf } from '@/forms/countryInformation';
import { hasValue } from '@/forms/normalisers';
import { getPhoneFormatterList } from '@/forms/phoneFormatting';
import { type PhoneCountryInfo, phoneNumberValidator } from '@/forms/validators';
import { type AccountFieldProps, AccountTextField } from './AccountTextField';

export const defaultPhoneHint = 'Please select a country before entering your phone number';

/** The label of a phone field: "Phone: +44" with the country's dialling code, else "Phone: ". */
export function phoneFieldLabel(label: string, information: CountryInfo): string {
  const code = phoneCodeOf(information);
  return code === undefined ? `${label}: ` : `${label}: +${code}`;
}

type CountryInfo = (PhoneCountryInfo & Readonly<Record<string, unknown>>) | null | undefined;

/**
 * A phone number, formatted as it is typed with the mask of the country's two-letter code. It
 * can be typed into only once a country is selected; until then the hint says why.
 */
export function PhoneNumberField({
  countryInformation,
  selectedCountry,
  label = 'Phone',
  hint = defaultPhoneHint,
  required = false,
  value,
  onChange,
  testId,
}: AccountFieldProps & {
  countryInformation: CountryInfo;
  selectedCountry: string | undefined;
  label?: string;
  hint?: string;
  required?: boolean;
}) {
  const formatter = useMemo(
    () => getPhoneFormatterList(countryInformation)?.[0],
    [countryInformation],
  );
  const enabled = hasValue(selectedCountry);
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = input.current;
    if (caret.current === undefined || element === null) return;
    if (document.activeElement === element) element.setSelectionRange(caret.current, caret.current);
    caret.current = undefined;
  });
  const change = (text: string) => {
    if (!formatter) return onChange(text);
    const next = { text, caret: input.current?.selectionStart ?? text.length };
    const edited = formatter.formatEdit({ text: value, caret: value.length }, next);
    caret.current = edited.caret;
    onChange(edited.text);
  };
  return (
    <Box>
      <AccountTextField
        label={phoneFieldLabel(label, countryInformation)}
        value={value}
        onChange={change}
        testId={testId}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        disabled={!enabled}
        inputRef={input}
        validator={(text) => phoneNumberValidator(text, countryInformation, required)}
        helperText={
          enabled ? undefined : (
            <Box
              component="span"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'error.main' }}
            >
              <InfoOutlined fontSize="small" />
              <Typography component="span" sx={{ fontSize: 14 }}>
                {hint}
              </Typography>
            </Box>
          )
        }
      />
    </Box>
  );
}
