import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';

interface BundledLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

function isLicenseList(json: unknown): json is BundledLicense[] {
  return (
    Array.isArray(json) &&
    json.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        ['name', 'version', 'license', 'text'].every(
          (key) => typeof (entry as Record<string, unknown>)[key] === 'string',
        ),
    )
  );
}

/** The licenses of the third-party code built into the app, listed when the app was built. */
export default function LicensesScreen() {
  const [licenses, setLicenses] = useState<BundledLicense[] | 'failed' | undefined>(undefined);
  useEffect(() => {
    let live = true;
    fetch(new URL('/licenses.json', window.location.href))
      .then((reply) => (reply.ok ? reply.json() : Promise.reject(new Error(String(reply.status)))))
      .then((json: unknown) => live && setLicenses(isLicenseList(json) ? json : 'failed'))
      .catch(() => live && setLicenses('failed'));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Box component="main">
      <OrvaleAppBar title="Licenses" titleIsHeading />
      <Box sx={{ p: 2 }}>
        {licenses === undefined && <CircularProgress aria-label="Loading licenses" />}
        {licenses === 'failed' && <Typography>The license list could not be read.</Typography>}
        {Array.isArray(licenses) &&
          licenses.map((entry) => (
            <Accordion key={entry.name} disableGutters>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography variant="body2">
                  {entry.name} {entry.version} — {entry.license}
                </Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography
                  component="pre"
                  variant="caption"
                  sx={{ whiteSpace: 'pre-wrap', fontFamily: 'monospace' }}
                >
                  {entry.text || `Licensed under ${entry.license}.`}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
      </Box>
    </Box>
  );
}
