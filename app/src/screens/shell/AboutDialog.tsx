import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { Suspense } from 'react';
import { clientVersion } from '@/config';
import { useNotifier } from '@/models/useNotifier';
import { backEndVersion } from '@/models/ValueNotifier';
import { useAppServices } from '@/navigation/AppServices';
import { useNavigator } from '@/navigation/RouteScope';
import { retryableLazy } from '@/platform/retryableLazy';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { websitePage } from '@/services/UrlLauncher';

const LicensesScreen = retryableLazy(() => import('./LicensesScreen'));

/** The About box: name, version, icon, the back end's version when known, and the maker's pages. */
export function AboutDialog({ onClose: close }: { onClose: () => void }) {
  const navigator = useNavigator();
  const { urlLauncher } = useAppServices();
  useNotifier(backEndVersion);
  const version = backEndVersion.value;
  return (
    <Dialog open onClose={close} aria-labelledby="about-title" data-testid="aboutDialog">
      {/* Large text wraps: a word wider than the box breaks, the buttons below take two rows. */}
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
          <Box component="img" src="/favicon.svg" alt="" sx={{ height: 55, width: 55 }} />
          <Box>
            <Typography id="about-title" component="h2" variant="h3">
              Orvale
            </Typography>
            <Typography variant="body2">{clientVersion}</Typography>
          </Box>
        </Box>
        {version !== undefined && (
          <Typography variant="body2" data-testid="backEndVersionText">
            Back End Version: {version}
          </Typography>
        )}
        <Box sx={{ height: 16 }} />
        <Button
          data-testid="privacyPolicyButton"
          onClick={() => void urlLauncher.web(websitePage('/privacy-policy/'))}
        >
          Privacy Policy
        </Button>
        <Button
          data-testid="contactUsButton"
          onClick={() => void urlLauncher.web(websitePage('/contact/'))}
        >
          Contact Us
        </Button>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', overflowWrap: 'anywhere' }}>
        <Button
          data-testid="viewLicensesButton"
          onClick={() =>
            void navigator.push({
              build: () => (
                <Suspense fallback={<WaitingPage />}>
                  <LicensesScreen />
                </Suspense>
              ),
            })
          }
        >
          View licenses
        </Button>
        <Button data-testid="aboutCloseButton" onClick={close}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
