import Box from '@mui/material/Box';
import { useCallback, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useLoadOnOpen } from '@/models/loads';
import { readModel, useModel } from '@/models/ModelRegistry';
import { SystemHealthModel } from '@/models/SystemHealthModel';
import { useScreenContext } from '@/screens/ScreenContext';
import { AlertRefreshButton } from '@/widgets/AlertRefreshButton';
import { MessageList } from '@/widgets/MessageList';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';

/** The health statistics of the staff member's connected systems, one card each. */
export default function SystemHealthStatisticsScreen() {
  const context = useScreenContext();
  const model = readModel(SystemHealthModel);
  const statistics = useModel(SystemHealthModel).statistics;
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void sendHandledHttpRequest(
      context,
      'An error occurred while getting the system health statistics',
      () => model.updateStatistics(),
      {
        finallyCallback: () => {
          if (context.isMounted()) setRefreshing(false);
        },
      },
    );
  }, [context, model]);

  // Loads once, after the first frame; later loads come from the refresh button.
  useLoadOnOpen(refresh, { afterFirstFrame: true });

  return (
    <Box component="main">
      <OrvaleAppBar title="Statistics" />
      <TextHeader text="Statistics" height={80} />
      {statistics === undefined ? (
        <PaddedCircularProgressIndicator />
      ) : (
        <Box sx={{ px: 2, maxWidth: 750, mx: 'auto' }}>
          <MessageList messages={statistics} statistics />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <AlertRefreshButton
              loading={refreshing}
              onReload={refresh}
              statistics
              testId="systemHealthStatisticsRefreshButton"
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
