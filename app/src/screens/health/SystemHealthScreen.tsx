import Box from '@mui/material/Box';
import { Suspense, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { AlertsModel } from '@/models/AlertsModel';
import { useLoadOnOpen } from '@/models/loads';
import { readModel } from '@/models/ModelRegistry';
import { SystemHealthModel } from '@/models/SystemHealthModel';
import { SystemHealthTableSource } from '@/models/SystemHealthTableSource';
import { createTableStateKey } from '@/models/TablePagingState';
import { useNotifier } from '@/models/useNotifier';
import { ValueNotifier } from '@/models/ValueNotifier';
import { retryableLazy } from '@/platform/retryableLazy';
import { useScreenContext } from '@/screens/ScreenContext';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { SearchableTable } from '@/widgets/SearchableTable';
import { TextHeader } from '@/widgets/TextHeader';
import { SystemHealthIndicators } from './SystemHealthIndicators';

const ActiveAlertsScreen = retryableLazy(() => import('@/screens/alerts/ActiveAlertsScreen'));

/** Never offered in the dropdown: proximity readings say nothing about a system's health. */
const hiddenAlertType = 'boundary_proximity_reading';

/** The customers with an active alert of the chosen type, and the way to their alerts. */
export default function SystemHealthScreen() {
  const context = useScreenContext();
  const alertsModel = readModel(AlertsModel);
  const healthModel = readModel(SystemHealthModel);
  // The table lives as long as this page; it opens a customer's alerts through this screen.
  const [source] = useState(() => {
    const table = new SystemHealthTableSource(context.backEndClient, {
      tableStateKey: createTableStateKey('systemHealth'),
    });
    table.viewAlerts = (userID) =>
      void sendHandledHttpRequest(
        context,
        "An error occurred while getting this user's alerts",
        async () => {
          // A later "View" overtakes this one: only the customer asked for last is opened.
          const outcome = await alertsModel.updateAlerts({ userId: userID });
          if (outcome === 'dropped' || !context.isMounted()) return;
          void context.navigator.push({
            build: () => (
              <Suspense fallback={<WaitingPage />}>
                <ActiveAlertsScreen userId={userID} />
              </Suspense>
            ),
          });
        },
      );
    return table;
  });
  const [filterText] = useState(() => new ValueNotifier(''));
  useNotifier(source);

  useLoadOnOpen(
    () =>
      sendHandledHttpRequest(
        context,
        'An error occurred while getting the system health data',
        async () => {
          await healthModel.updateStatistics();
          await source.getAlertTypes();
        },
      ),
    { afterFirstFrame: true },
  );

  const items = source.alertTypes
    .filter((type) => type.alertID !== hiddenAlertType)
    .map((type) => ({
      value: type.alertID,
      label: type.displayName,
      testId: `systemHealthDropdownItem${type.alertID}`,
    }));

  const filter = () =>
    void sendHandledHttpRequest(context, 'An error occurred while getting the users', () =>
      source.getUsers(filterText.value),
    );

  return (
    <Box component="main">
      <FocusReleasingArea>
        <OrvaleAppBar title="System Health" showIcons indicators={<SystemHealthIndicators />} />
        <TextHeader text="System Health" height={80} />
        <Box sx={{ px: 2 }}>
          <SearchableTable
            source={source}
            filterTextHolder={filterText}
            filterFieldTestId="systemHealthFilterField"
            filterButtonTestId="systemHealthFilterButton"
            onFilter={filter}
            tableStateKey={source.tableStateKey as symbol}
            below={
              <Box sx={{ width: '100%', maxWidth: 750, my: 1 }}>
                <OvDropdownMenu
                  hint="Select an alert type"
                  ariaLabel="Alert type"
                  items={items}
                  value={source.selectedAlertType}
                  onChange={(code) => (source.selectedAlertType = code)}
                  expanded
                  testId="systemHealthDropdownMenu"
                />
              </Box>
            }
          />
        </Box>
      </FocusReleasingArea>
    </Box>
  );
}
