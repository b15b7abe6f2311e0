import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { AlertConfiguration } from '@/records/AlertConfiguration';
import { AlertToggle } from './AlertToggle';

/** A titled card of switches, one per entry, with dividers between them. */
export function AlertToggles({
  entries,
  title,
}: {
  entries: readonly [string, AlertConfiguration][];
  title?: string;
}) {
  return (
    <section aria-label={title}>
      {title !== undefined && (
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 2, mb: 1, px: 1 }}>
          {title}
        </Typography>
      )}
      <Card variant="outlined" sx={{ mb: 2 }}>
        {entries.map(([code, entry], index) => (
          <Fragment key={code}>
            {index > 0 && <Divider />}
            <AlertToggle code={code} entry={entry} />
          </Fragment>
        ))}
      </Card>
    </section>
  );
}
