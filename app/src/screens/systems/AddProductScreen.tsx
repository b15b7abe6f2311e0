import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Orvale } from '@/catalogue/Orvale';
import {
  systemDeviceTypes,
  validReceiverModels,
  validTransmitterModels,
} from '@/catalogue/systemTables';
import { SystemTypes } from '@/catalogue/SystemTypes';
import { useModel } from '@/models/ModelRegistry';
import { SystemsModel } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import type { RoutedScreenProps } from '@/navigation/routes';
import { useRouteEntry } from '@/navigation/RouteScope';
import { SystemScreenArguments } from '@/navigation/screenArguments';
import type { DeviceInfo } from '@/records/DeviceInfo';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { fetchDeviceInfo } from '@/services/systemsServices';
import { getUserID } from '@/session/credentials';
import { showAddNewSystemDialog } from '@/widgets/AddNewSystemDialog';
import { FocusReleasingArea } from '@/widgets/FocusReleasingArea';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { LabeledDropdownMenu } from '@/widgets/LabeledDropdownMenu';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import type { DropdownItem } from '@/widgets/OvDropdownMenu';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { PaddedButton } from '@/widgets/PaddedButton';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { type AdditionalReceiver, AdditionalReceivers } from './AdditionalReceivers';
import { createSystem } from './deviceActions';
import { ProductDeviceField } from './ProductDeviceField';
import {
  buildDevices,
  constructValidationString,
  type EnteredDevice,
  generalRule,
  offersAdditionalCollars,
  type ProductFormValues,
  readForm,
  receiverRule,
  serialWord,
  systemTypeChoices,
  velarcRefusal,
} from './productForm';
import { useSystemsOpening } from './useSystemsOpening';

const failedToAdd = 'Failed to add the products to your account';
const newSystem = 'new';

/** Everything typed or chosen on the form but the system, in one state object. */
type FormValues = ProductFormValues & { additionalReceivers: readonly AdditionalReceiver[] };

const initialValues: FormValues = {
  systemType: SystemTypes.velarc,
  receiverSerial: '',
  transmitterSerial: '',
  portalSerial: '',
  productSerial: '',
  receiverModel: undefined,
  transmitterModel: undefined,
  additionalReceivers: [],
};

/** Registers new products to the customer's account, into one of the customer's systems. */
export default function AddProductScreen({ routeArguments }: RoutedScreenProps<'/system/add'>) {
  const args = routeArguments ?? new SystemScreenArguments();
  const impersonating = args.isImpersonating === true;
  const context = useScreenContext();
  const screenEntry = useRouteEntry();
  const userModel = useModel(UserModel);
  const systemsModel = useModel(SystemsModel);
  const form = useFormController();

  const [values, setValues] = useState<FormValues>(initialValues);
  const change = (next: Partial<FormValues>) => setValues((former) => ({ ...former, ...next }));
  const { systemType, receiverModel, additionalReceivers: additional } = values;
  const [systemID, setSystemID] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [validations, setValidations] = useState(0);
  // What the last submission read from the form; the serial number rules look at it.
  const entered = useRef<EnteredDevice[]>([]);
  const nextRowKey = useRef(0);
  useSystemsOpening(context, { user: userModel, systems: systemsModel }, args);

  // After a change of system type the new fields show at once what they still need.
  useEffect(() => {
    if (validations === 0) return undefined;
    form.validate({ moveFocus: false });
    const frame = requestAnimationFrame(() => form.validate({ moveFocus: false }));
    return () => cancelAnimationFrame(frame);
  }, [validations, form]);

  const user = userModel.user;
  // The customer the form works on; for another user, only once that customer has arrived.
  const customer =
    user instanceof Customer &&
    (!impersonating || args.userId === undefined || user.userID === args.userId)
      ? user
      : undefined;
  const ready =
    args.userId !== undefined || (customer !== undefined && systemsModel.devices !== undefined);
  const word = serialWord(systemType);
  const emptyMessage = constructValidationString(word);
  const deviceTypes = systemType === undefined ? undefined : systemDeviceTypes.get(systemType);
  const receiverModels = systemType === undefined ? undefined : validReceiverModels.get(systemType);
  const transmitterModels =
    systemType === undefined ? undefined : validTransmitterModels.get(systemType);
  const general = () => generalRule(entered.current, systemType);

  const changeSystemType = (code: number) => {
    change({ systemType: code, additionalReceivers: [], receiverModel: undefined });
    setValidations((n) => n + 1);
  };

  const chooseSystem = (value: string) => {
    if (value !== newSystem) {
      setSystemID(value);
      return;
    }
    setSystemID(undefined);
    void showAddNewSystemDialog(context.navigator, {
      existingNames: () => customer?.systems.values() ?? [],
      onAdd: (name) =>
        void (async () => {
          if (!(await createSystem(context, userModel, name))) return;
          const created =
            userModel.user instanceof Customer
              ? [...userModel.user.systems.keys()].at(-1)
              : undefined;
          if (context.isMounted()) setSystemID(created);
        })(),
    });
  };

  /** The Velarc check of one device; an alert tells why it fails. */
  const passesVelarcCheck = async (device: EnteredDevice): Promise<boolean> => {
    if (!(userModel.user instanceof Customer)) {
      void context.showAlertDialog(failedToAdd, 'Error');
      return false;
    }
    let info: DeviceInfo | undefined;
    const asked = await sendHandledHttpRequest(context, failedToAdd, async () => {
      info = await fetchDeviceInfo(device.serialNumber, context.backEndClient);
    });
    if (!asked || info === undefined) return false;
    // The customer as the model holds them now, not as they were before the request.
    const holder = userModel.user;
    if (!(holder instanceof Customer)) {
      void context.showAlertDialog(failedToAdd, 'Error');
      return false;
    }
    const refusal = velarcRefusal(device, info, holder);
    if (refusal !== undefined) void context.showAlertDialog(refusal, 'Error');
    return refusal === undefined;
  };

  const showProductsAdded = () => {
    // OK runs only once the dialog is drawn, after `dialog` is set.
    const dialog = context.showAlertDialog(
      'All products were successfully registered to your account',
      'Products Added',
      {
        barrierDismissible: false,
        onPressed: () => {
          dialog.close();
          context.navigator.remove(screenEntry);
        },
      },
    );
  };

  const submit = async () => {
    entered.current = readForm(values);
    if (!form.validate() || systemType === undefined || systemID === undefined) return;
    const devices = entered.current;
    setSubmitting(true);
    try {
      if (systemType === SystemTypes.velarc) {
        for (const device of devices) if (!(await passesVelarcCheck(device))) return;
      }
      const records = buildDevices(devices, {
        systemType,
        systemID,
        userID: userModel.user?.userID ?? '',
        addedBy: await getUserID(),
        now: new Date(),
        newID: () => crypto.randomUUID(),
      });
      await sendHandledHttpRequest(context, failedToAdd, async () => {
        const outcome = await systemsModel.registerDevices(records.map((r) => r.toJson()));
        // Dropped at sign-out: the products went to the back end, but this screen is gone.
        if (outcome === 'applied' && context.isMounted()) showProductsAdded();
      });
    } finally {
      if (context.isMounted()) setSubmitting(false);
    }
  };

  const systemItems: DropdownItem<string>[] = [
    ...[...(customer?.systems ?? [])].map(([id, name]) => ({
      value: id,
      label: name,
      testId: `productSystemOption${id}`,
    })),
    {
      value: newSystem,
      label: (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <AddIcon fontSize="small" /> New
        </Box>
      ),
      testId: 'AddNewProductFromDropdown',
    },
  ];
  const typeItems: DropdownItem<number>[] = systemTypeChoices().map((code) => ({
    value: code,
    label: Orvale.systemTypes.get(code) ?? '',
    testId: `systemTypeOption${code}`,
  }));

  const setRows = (rows: (former: readonly AdditionalReceiver[]) => AdditionalReceiver[]) =>
    setValues((former) => ({ ...former, additionalReceivers: rows(former.additionalReceivers) }));

  const canSubmit = !submitting && user !== undefined && (customer !== undefined || !impersonating);

  return (
    <FocusReleasingArea>
      <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        <OrvaleAppBar />
        {impersonating && <ImpersonatingBanner />}
        <TextHeader text="Add Product" height={80} />
        <Box
          component="main"
          data-testid="addProductScreen"
          sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {!ready ? (
            <PaddedCircularProgressIndicator />
          ) : (
            <Box sx={{ width: '100%', maxWidth: 750 }}>
              <OvForm controller={form} onSubmit={() => void submit()}>
                <LabeledDropdownMenu<number>
                  label="System Type"
                  hint="Select a system type..."
                  items={typeItems}
                  value={systemType}
                  onChange={changeSystemType}
                  validator={(code) =>
                    code === undefined ? 'Please select a system type' : undefined
                  }
                  testId="addProductSystemDropdown"
                />
                <LabeledDropdownMenu<string>
                  label="System"
                  hint="Select or create a system..."
                  items={systemItems}
                  value={systemID}
                  onChange={chooseSystem}
                  validator={(id) => (id === undefined ? 'Please select a system' : undefined)}
                  testId="Add/SelectProductSystemDropdown"
                />
                {deviceTypes === undefined ? (
                  <PaddedCircularProgressIndicator />
                ) : (
                  deviceTypes.map((type) => (
                    <ProductDeviceField
                      key={type}
                      type={type}
                      values={values}
                      onChange={change}
                      word={word}
                      receiverModels={receiverModels}
                      transmitterModels={transmitterModels}
                      receiverRule={(text) =>
                        receiverRule(entered.current, systemType, text, receiverModel)
                      }
                      generalRule={general}
                    />
                  ))
                )}
                {offersAdditionalCollars(systemType) && (
                  <AdditionalReceivers
                    rows={additional}
                    word={word}
                    emptyMessage={emptyMessage}
                    receiverModels={receiverModels}
                    onChangeRow={(key, next) =>
                      setRows((rows) =>
                        rows.map((row) => (row.key === key ? { ...row, ...next } : row)),
                      )
                    }
                    onRemove={(key) => setRows((rows) => rows.filter((row) => row.key !== key))}
                    onAdd={() =>
                      setRows((rows) => [
                        ...rows,
                        { key: nextRowKey.current++, serial: '', model: undefined },
                      ])
                    }
                  />
                )}
                <PaddedButton
                  padding={16}
                  testId="submitProductButton"
                  onClick={canSubmit ? () => void submit() : undefined}
                >
                  Submit
                </PaddedButton>
              </OvForm>
            </Box>
          )}
        </Box>
      </Box>
    </FocusReleasingArea>
  );
}
