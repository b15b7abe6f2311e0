import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { deviceColumns, DevicesTableSource } from '@/models/DevicesTableSource';
import { useLoadOnOpen } from '@/models/loads';
import { ValueNotifier } from '@/models/ValueNotifier';
import { useAppServices } from '@/navigation/AppServices';
import { useScreenContext } from '@/screens/ScreenContext';
import { customerScreenEntries, sheetItems } from '@/screens/users/customerScreens';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { SearchableTable } from '@/widgets/SearchableTable';
import { TextHeader } from '@/widgets/TextHeader';

/**
 * Every registered device in one table, for administrators; a row opens its owner's account
 * or system. The rows are loaded when the page opens and end with it.
 */
export default function DevicesScreen() {
  const { backEndClient, devicesTableKey } = useAppServices();
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [source] = useState(() => {
    const created = new DevicesTableSource(backEndClient, deviceColumns, devicesTableKey);
    created.onRowTap = (userId) => {
      const ctx = contextRef.current;
      // The owner menu: the first two of a customer's screens.
      const entries = customerScreenEntries(userId).slice(0, 2);
      void ctx.showCustomBottomSheet(sheetItems(ctx.navigator, entries));
    };
    return created;
  });
  const [filterText] = useState(() => new ValueNotifier(''));

  useLoadOnOpen(
    () =>
      sendHandledHttpRequest(context, 'An error occurred while getting the devices', () =>
        source.fetchAllRows(),
      ),
    { afterFirstFrame: true },
  );

  return (
    <Box component="main" data-testid="devicesScreen" sx={{ pb: 4 }}>
      <OrvaleAppBar />
      <TextHeader text="Devices" height={80} />
      <Box sx={{ px: 2 }}>
        <SearchableTable
          source={source}
          filterTextHolder={filterText}
          tableStateKey={devicesTableKey}
          showRefresh
          filterFieldTestId="devicesFilterField"
          filterButtonTestId="devicesFilterButton"
        />
      </Box>
    </Box>
  );
}
