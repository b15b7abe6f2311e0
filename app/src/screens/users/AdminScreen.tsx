import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { Suspense, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Roles } from '@/catalogue/roles';
import { useLoadOnOpen } from '@/models/loads';
import { readModel } from '@/models/ModelRegistry';
import { useSelected } from '@/models/useNotifier';
import { UserModel } from '@/models/UserModel';
import { UserTableSource } from '@/models/UserTableSource';
import { ValueNotifier } from '@/models/ValueNotifier';
import { useAppServices } from '@/navigation/AppServices';
import type { NamedOptionsFor, RouteName } from '@/navigation/routes';
import { CreateCustomerScreenArguments } from '@/navigation/screenArguments';
import { retryableLazy } from '@/platform/retryableLazy';
import { type ScreenContext, useScreenContext } from '@/screens/ScreenContext';
import { useFirstScreenMark } from '@/screens/shell/firstScreen';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { postAlertSubscriptionChange } from '@/services/contactServices';
import { deleteUser, fetchNotes, postNotes } from '@/services/userServices';
import { storedUserRole } from '@/session/credentials';
import { askConfirmation } from '@/widgets/askConfirmation';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { LabeledCheckbox } from '@/widgets/LabeledCheckbox';
import { LabeledSwitch } from '@/widgets/LabeledSwitch';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedButton } from '@/widgets/PaddedButton';
import { SearchableTable } from '@/widgets/SearchableTable';
import { visuallyHidden } from '@/widgets/visuallyHidden';
import { customerScreenEntries, openAccount, sheetItems } from './customerScreens';
import { NoteEditDialog } from './NoteEditDialog';

// The dealer form of account creation, loaded when an administrator first opens it.
const CreateAccountScreen = retryableLazy(() => import('@/screens/account/CreateAccountScreen'));

const userInfoFailure = 'An error occurred while getting user info';

function wireActions(source: UserTableSource, context: () => ScreenContext) {
  const client = () => context().backEndClient;
  source.onDelete = (userId, name) =>
    askConfirmation(context(), {
      title: 'Are you sure you want to delete this user?',
      message: '',
      subject: name,
      cancelText: 'CANCEL',
      confirmText: 'DELETE',
      destructive: true,
      onConfirm: (close) => {
        close();
        const ctx = context();
        void source.whileDeleting(userId, () =>
          sendHandledHttpRequest(
            ctx,
            'An error occurred while attempting to delete the user',
            async () => {
              await deleteUser(userId, client());
              void ctx.showAlertDialog('The user was successfully deleted', 'User deleted');
              source.deactivateUser(userId);
            },
          ),
        );
      },
    });
  source.onAccount = (userId) =>
    openAccount(context().navigator, userId, (fields) => source.updateUserEntry(fields));
  source.onActions = (userId) => {
    const ctx = context();
    const entries = customerScreenEntries(userId, (fields) => source.updateUserEntry(fields));
    void ctx.showCustomBottomSheet(sheetItems(ctx.navigator, entries));
  };
  source.onNotes = (userId) => {
    if (!source.startNoteFetch()) return;
    const ctx = context();
    void sendHandledHttpRequest(
      ctx,
      'Unable to fetch the note',
      async () => {
        const text = await fetchNotes(userId, client());
        void ctx.navigator.push({
          kind: 'dialog',
          build: () => (
            <NoteEditDialog
              userId={userId}
              initialText={text}
              onSave={(edited) =>
                sendHandledHttpRequest(
                  ctx,
                  'Unable to save the note',
                  async () => {
                    await postNotes(userId, edited, client());
                    void ctx.showSnackBar('Note saved');
                  },
                  { useSnackbar: true },
                )
              }
            />
          ),
        });
      },
      { useSnackbar: true, finallyCallback: () => source.endNoteFetch() },
    );
  };
  source.onAlertPreference = (value, notificationType, userId) =>
    sendHandledHttpRequest(
      context(),
      'Failed to update alert preferences',
      () => postAlertSubscriptionChange(client(), notificationType, userId, value),
      { useSnackbar: true },
    );
}

function readSignedInRole(): number | undefined {
  try {
    return storedUserRole();
  } catch {
    return undefined;
  }
}

/** The switch between the customers' and the dealers' table; it waits while rows load. */
function DealerTableSwitch({
  source,
  onChange,
}: {
  source: UserTableSource;
  onChange: (dealers: boolean) => void;
}) {
  const { isDealer, isLoading } = useSelected(source, () => ({
    isDealer: source.isDealer,
    isLoading: source.isLoading,
  }));
  return (
    <LabeledSwitch
      checked={isDealer}
      disabled={isLoading}
      testId="adminDealerSwitch"
      onChange={onChange}
    />
  );
}

/**
 * The staff's landing screen: the table of users (customers, or dealers for an administrator)
 * and the doors to the other staff screens. It stays alive under the screens opened from it,
 * so coming back finds the rows, filter, sort and check boxes as they were.
 */
export default function AdminScreen({
  viewerRole,
  tableStateKey,
}: {
  viewerRole: number;
  tableStateKey: symbol;
}) {
  const { backEndClient } = useAppServices();
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const userModel = readModel(UserModel);
  const [source] = useState(() => {
    const created = new UserTableSource(backEndClient, viewerRole, tableStateKey);
    // Its first load starts with the first frame: drawn loading from the start, not first
    // with an empty table and then again loading.
    created.showLoadingAhead();
    wireActions(created, () => contextRef.current);
    return created;
  });
  const [filterText] = useState(() => new ValueNotifier(''));
  // The signed-in role, read when the screen starts: the stores are in memory by then, so the
  // first drawing is already the right one. An unreadable store leaves it drawn as for a dealer.
  const [signedInRole] = useState(readSignedInRole);
  // Drawn again when what it shows of the source changes, not with each change of the rows:
  // the table redraws itself, and so does the switch, which waits while rows load.
  const { isDealer, activeOnly, velarcOnly } = useSelected(source, () => ({
    isDealer: source.isDealer,
    activeOnly: source.activeOnly,
    velarcOnly: source.velarcOnly,
  }));
  useFirstScreenMark();

  useLoadOnOpen(
    () => sendHandledHttpRequest(context, userInfoFailure, () => source.fetchAllRows()),
    { afterFirstFrame: true },
  );

  const isAdmin = signedInRole === Roles.admin;
  const open =
    <N extends RouteName>(name: N, ...options: NamedOptionsFor<N>) =>
    () =>
      void context.navigator.pushNamed(name, ...options);

  const openDealerCreation = () =>
    void context.navigator.push({
      kind: 'page',
      build: () => (
        <Suspense fallback={<WaitingPage />}>
          <CreateAccountScreen onCreated={(row, role) => source.addUser(row, role)} />
        </Suspense>
      ),
    });

  const switchTable = (dealers: boolean) => {
    source.isDealer = dealers;
    void sendHandledHttpRequest(
      context,
      `An error occurred while attempting to fetch all ${dealers ? 'dealers' : 'customers'}`,
      () => source.fetchAllRows(),
    );
  };

  // "Settings" reads the user first; it waits for that read, so a second tap opens nothing more.
  const [openingSettings, setOpeningSettings] = useState(false);
  const openSettings = () => {
    setOpeningSettings(true);
    void sendHandledHttpRequest(
      context,
      userInfoFailure,
      async () => {
        if ((await userModel.updateUser()) === 'dropped' || !context.isMounted()) return;
        void context.navigator.pushNamed('/settings');
      },
      {
        finallyCallback: () => {
          if (context.isMounted()) setOpeningSettings(false);
        },
      },
    );
  };

  const below = (
    <Stack sx={{ alignItems: 'flex-start', width: '100%', maxWidth: 750 }}>
      {isAdmin && (
        <LabeledCheckbox
          label="Show only active users"
          testId="adminActiveCheckbox"
          checked={activeOnly}
          onChange={(value) => source.setActiveUsersCheckboxState(value)}
        />
      )}
      {!isDealer && (
        <LabeledCheckbox
          label="Show only Velarc users"
          testId="adminVelarcCheckbox"
          checked={velarcOnly}
          onChange={(value) => source.setVelarcUsersCheckboxState(value)}
        />
      )}
    </Stack>
  );

  return (
    <FocusReleasingArea>
      <Box component="main" data-testid="adminScreen" sx={{ pb: 4 }}>
        <OrvaleAppBar height={0} />
        <Box component="h1" sx={visuallyHidden}>
          {isDealer ? 'Dealers' : 'Customers'}
        </Box>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <SearchableTable
            source={source}
            filterTextHolder={filterText}
            tableStateKey={tableStateKey}
            showRefresh
            filterFieldTestId="adminFilterField"
            filterButtonTestId="adminFilterButton"
            above={
              isAdmin ? <DealerTableSwitch source={source} onChange={switchTable} /> : undefined
            }
            below={below}
          />
          <Stack spacing={2} sx={{ pt: 2, alignItems: 'center' }}>
            {isDealer ? (
              <PaddedButton testId="addDealerButton" onClick={openDealerCreation}>
                Add Dealer
              </PaddedButton>
            ) : (
              <PaddedButton
                testId="addCustomerButton"
                onClick={open('/create-customer', {
                  arguments: new CreateCustomerScreenArguments({
                    onCreated: (row, role) => source.addUser(row, role),
                  }),
                })}
              >
                Add Customer
              </PaddedButton>
            )}
            {isAdmin && (
              <PaddedButton testId="devicesButton" onClick={open('/devices')}>
                Devices
              </PaddedButton>
            )}
            <PaddedButton testId="systemHealthButton" onClick={open('/system-health')}>
              System Health
            </PaddedButton>
            {isAdmin && (
              <PaddedButton testId="massMessagingButton" onClick={open('/mass-messaging')}>
                Mass Messaging
              </PaddedButton>
            )}
            <PaddedButton
              testId="settingsButton"
              onClick={openingSettings ? undefined : openSettings}
            >
              Settings
            </PaddedButton>
          </Stack>
        </Box>
      </Box>
    </FocusReleasingArea>
  );
}
