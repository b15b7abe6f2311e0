import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { AlertsModel } from '@/models/AlertsModel';
import { useLoadOnOpen } from '@/models/loads';
import { readModel, useModel } from '@/models/ModelRegistry';
import { useScreenContext } from '@/screens/ScreenContext';
import { AlertRefreshButton } from '@/widgets/AlertRefreshButton';
import { MessageList } from '@/widgets/MessageList';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { TextHeader } from '@/widgets/TextHeader';

/** The alert list with its refresh button; a spinner until the alerts have been fetched. */
export function AlertsWidget({ loading, onReload }: { loading: boolean; onReload: () => void }) {
  const alerts = useModel(AlertsModel).activeAlerts;
  if (alerts === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading alerts" />
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2 }}>
      <MessageList messages={alerts} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AlertRefreshButton loading={loading} onReload={onReload} />
      </Box>
    </Box>
  );
}

/** The active alerts of a user: the signed-in one, or the one staff chose. */
export default function ActiveAlertsScreen({ userId }: { userId?: string }) {
  const context = useScreenContext();
  const alertsModel = readModel(AlertsModel);
  const [loading, setLoading] = useState(false);

  const reload = useCallback(() => {
    setLoading(true);
    void sendHandledHttpRequest(
      context,
      'An error occurred while getting the alerts',
      () => alertsModel.updateAlerts({ userId }),
      {
        finallyCallback: () => {
          if (context.isMounted()) setLoading(false);
        },
      },
    );
  }, [context, alertsModel, userId]);

  // Loads once, after the first frame; later loads come from the refresh button.
  useLoadOnOpen(reload, { afterFirstFrame: true });

  return (
    <Box component="main">
      <OrvaleAppBar title="Active Alerts" />
      <TextHeader text="Alerts" height={80} />
      <AlertsWidget loading={loading} onReload={reload} />
    </Box>
  );
}
