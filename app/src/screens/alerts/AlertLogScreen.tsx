import Box from '@mui/material/Box';
import { useLayoutEffect, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { AlertTableSource } from '@/models/AlertTableSource';
import { useLoadOnOpen } from '@/models/loads';
import { readModel } from '@/models/ModelRegistry';
import { ValueNotifier } from '@/models/ValueNotifier';
import { type RoutedScreenProps, userScopedName } from '@/navigation/routes';
import { SystemScreenArguments } from '@/navigation/screenArguments';
import { useScreenContext } from '@/screens/ScreenContext';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { SearchableTable } from '@/widgets/SearchableTable';
import { TextHeader } from '@/widgets/TextHeader';

const fallbackTableKey = Symbol('alertLog');

/** A customer's alert log as a searchable table; a row opens the customer's system. */
export default function AlertLogScreen({ routeArguments }: RoutedScreenProps<'/alert-log'>) {
  const context = useScreenContext();
  const source = readModel(AlertTableSource);
  const userId = routeArguments?.userId;
  const [filterText] = useState(() => new ValueNotifier(''));

  // Before the first paint, so that the table never shows an earlier visit's rows.
  useLayoutEffect(() => {
    source.open(userId, (userID) => {
      void context.navigator.pushNamed(userScopedName('/system', userID), {
        arguments: new SystemScreenArguments({ isImpersonating: true, userId: userID }),
      });
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads once, after the first frame; later loads come from the "Refresh" button.
  useLoadOnOpen(
    () =>
      sendHandledHttpRequest(context, "An error occurred while getting the user's alert log", () =>
        source.getUserAlerts(userId),
      ),
    { afterFirstFrame: true },
  );

  return (
    <Box component="main">
      <FocusReleasingArea>
        <OrvaleAppBar title="Alert Log" />
        {routeArguments?.isImpersonating === true && <ImpersonatingBanner />}
        <TextHeader text="Alert Log" height={80} />
        <Box sx={{ px: 2 }}>
          <SearchableTable
            source={source}
            filterTextHolder={filterText}
            showRefresh
            filterFieldTestId="alertLogFilterField"
            filterButtonTestId="alertLogFilterButton"
            tableStateKey={source.tableStateKey ?? fallbackTableKey}
          />
        </Box>
      </FocusReleasingArea>
    </Box>
  );
}
