import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useAppServices } from '@/navigation/AppServices';
import { websitePage } from '@/services/UrlLauncher';

function PageLink({
  text,
  path,
  disabled,
  testId,
}: {
  text: string;
  path: string;
  disabled: boolean;
  testId: string;
}) {
  const { urlLauncher } = useAppServices();
  return (
    <Link
      component="button"
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={() => void urlLauncher.web(websitePage(path))}
      sx={{
        fontSize: 'inherit',
        // Bold, so that the green reads at this size.
        fontWeight: 700,
        verticalAlign: 'baseline',
        '&:disabled': { color: 'text.disabled' },
      }}
    >
      {text}
    </Link>
  );
}

/** The sign-up agreement: a green box, then the sentence naming the maker's two pages. */
export function AgreementRow({
  agreed,
  onChange,
  linksDisabled,
}: {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  linksDisabled: boolean;
}) {
  const textId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', maxWidth: 500, my: 1 }}>
      <Checkbox
        color="primary"
        checked={agreed}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: { 'data-testid': 'agreementCheckbox', 'aria-labelledby': textId } as object,
        }}
      />
      <Typography id={textId} sx={{ fontSize: 20 }}>
        {'I agree to Orvale '}
        <PageLink
          text="Privacy Policy"
          path="/privacy-policy/"
          disabled={linksDisabled}
          testId="privacyPolicyLink"
        />
        {' and '}
        <PageLink
          text="Terms of Use"
          path="/terms-of-use/"
          disabled={linksDisabled}
          testId="termsOfUseLink"
        />
      </Typography>
    </Box>
  );
}
