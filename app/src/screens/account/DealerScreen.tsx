import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { hasValue } from '@/forms/normalisers';
import { DealerModel } from '@/models/DealerModel';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import { useAppServices } from '@/navigation/AppServices';
import { AccountScreenArguments } from '@/navigation/screenArguments';
import { Customer, type Dealer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { websitePage } from '@/services/UrlLauncher';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { PaddedButton } from '@/widgets/PaddedButton';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import {
  dealerDisplayName,
  referralMessage,
  supportRequestBody,
  supportRequestSubject,
} from './dealerTexts';

const assignmentFailure = 'Unable to update dealer';
const dealerReadFailure = 'There was an error getting dealer information.';
const locationRequest =
  'Enter your country and ZIP code on the My Account screen to be assigned a dealer';

function hasDealer(customer: Customer): boolean {
  const id = customer.dealerID;
  return id !== undefined && id !== '' && id !== 'Unassigned';
}

function Line({ children }: { children?: ReactNode }) {
  return (
    <Typography
      data-testid="dealerScreenText"
      sx={{
        color: '#525252',
        fontSize: 20,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        minHeight: 30,
      }}
    >
      {children}
    </Typography>
  );
}

/** "Contact My Dealer": the customer's dealer and the ways to reach them, or how to get one. */
export default function DealerScreen() {
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const { urlLauncher } = useAppServices();
  const users = useModel(UserModel);
  const dealers = useModel(DealerModel);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<string | undefined>(undefined);

  const firstRequests = useCallback(async () => {
    const ctx = contextRef.current;
    const done = () => {
      if (ctx.isMounted()) setLoading(false);
    };
    await users.userLoaded;
    const user = users.user;
    if (!(user instanceof Customer)) return done();
    if (!hasDealer(user)) {
      await sendHandledHttpRequest(ctx, assignmentFailure, () =>
        dealers.getNewDealers(user.country, user.zipcode),
      );
      const found = dealers.dealers;
      const only = found.length === 1 ? found[0] : undefined;
      if (only === undefined) return done();
      await sendHandledHttpRequest(ctx, assignmentFailure, () => users.setDealer(only.userID));
    }
    // The dealer is read from the record held now: the assignment, or a re-read, changed it.
    const customer = users.user;
    if (!(customer instanceof Customer)) return done();
    await sendHandledHttpRequest(ctx, dealerReadFailure, () =>
      dealers.updateDealer(customer.dealerID),
    );
    done();
  }, [users, dealers]);

  useLoadOnOpen(firstRequests, { afterFirstFrame: true });

  // A choice counts only while its dealer is among those shown.
  const choice = dealers.dealers.some((info) => info.userID === selected) ? selected : undefined;
  const confirm = () => {
    if (loading) return;
    const chosen = choice ?? 'Unassigned';
    // The list goes at once, and the choice with it: a failed assignment leaves nothing chosen.
    dealers.clearDealers();
    setSelected(undefined);
    setLoading(true);
    void sendHandledHttpRequest(
      context,
      assignmentFailure,
      async () => {
        await users.setDealer(chosen);
        await dealers.updateDealer(chosen);
      },
      { finallyCallback: () => void (context.isMounted() && setLoading(false)) },
    );
  };

  const openAccount = () =>
    void context.navigator.pushNamed('/account', {
      arguments: new AccountScreenArguments({
        onDealerUpdated: () => {
          setLoading(true);
          void firstRequests();
        },
      }),
    });

  const user = users.user;
  const dealer = dealers.dealer;
  let content: ReactNode;
  if (!(user instanceof Customer)) {
    content = <Progress />;
  } else if (!hasDealer(user) || dealer === undefined) {
    if (dealers.dealers.length > 1) {
      content = (
        <>
          <Line>Select a dealer</Line>
          <OvDropdownMenu<string>
            expanded
            ariaLabel="Dealer"
            hint="Select a dealer"
            testId="dealerDropdownMenu"
            items={dealers.dealers.map((info) => ({
              value: info.userID,
              label: info.dealershipName,
              testId: `dealer${info.userID}Option`,
            }))}
            value={choice}
            onChange={setSelected}
          />
          <PaddedButton
            padding={16}
            testId="dealerConfirmButton"
            onClick={!loading && choice !== undefined ? confirm : undefined}
          >
            Confirm
          </PaddedButton>
        </>
      );
    } else if (loading) {
      content = <Progress />;
    } else {
      content = (
        <>
          <Line>{locationRequest}</Line>
          <PaddedButton padding={16} testId="dealerAccountButton" onClick={openAccount}>
            My Account
          </PaddedButton>
        </>
      );
    }
  } else {
    content = (
      <DealerContact
        dealer={dealer}
        customer={user}
        model={dealers}
        onShop={() => void urlLauncher.web(websitePage('/orvale-store/'))}
        onRefer={() => void urlLauncher.text(encodeURIComponent(referralMessage(dealer)))}
      />
    );
  }

  return (
    <Box component="main" data-testid="dealerScreen">
      <OrvaleAppBar title="Contact My Dealer" />
      <TextHeader text="Contact My Dealer" height={80} />
      <Box sx={{ maxWidth: 750, mx: 'auto', px: 2, pt: 2, pb: 4 }}>{content}</Box>
    </Box>
  );
}

function Progress() {
  return (
    <>
      <Line />
      <PaddedCircularProgressIndicator />
    </>
  );
}

function DealerContact({
  dealer,
  customer,
  model,
  onShop,
  onRefer,
}: {
  dealer: Dealer;
  customer: Customer;
  model: DealerModel;
  onShop: () => void;
  onRefer: () => void;
}) {
  const body = supportRequestBody(customer);
  const canRefer =
    dealer.firstName !== undefined && dealer.lastName !== undefined && hasValue(dealer.phoneNumber);
  const buttons: readonly [string, string, (() => void) | undefined][] = [
    ['Call', 'callButton', hasValue(dealer.phoneNumber) ? () => void model.call() : undefined],
    ['Text', 'textButton', dealer.canReceiveTexts ? () => void model.text(body) : undefined],
    ['Email', 'emailButton', () => void model.email(body, supportRequestSubject)],
    ['Shop', 'shopButton', onShop],
    ['Refer a Friend', 'referAFriendButton', canRefer ? onRefer : undefined],
  ];
  return (
    <>
      <Line>{`${dealerDisplayName(dealer)}\n${dealer.dealershipName ?? ''}`}</Line>
      <Stack spacing={2} sx={{ pt: 2, alignItems: 'center' }}>
        {buttons.map(([label, testId, onClick]) => (
          <PaddedButton key={testId} testId={testId} onClick={onClick}>
            {label}
          </PaddedButton>
        ))}
      </Stack>
    </>
  );
}
