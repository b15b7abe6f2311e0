import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useId, useRef, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { Orvale } from '@/catalogue/Orvale';
import {
  systemDeviceTypes,
  validReceiverModels,
  validTransmitterModels,
} from '@/catalogue/systemTables';
import { SystemTypes } from '@/catalogue/SystemTypes';
import { fieldValidator } from '@/forms/validators';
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
import { type DropdownItem, OvDropdownMenu } from '@/widgets/OvDropdownMenu';
import { OvForm, useFormController } from '@/widgets/OvForm';
import { OvTextField } from '@/widgets/OvTextField';
import { PaddedButton } from '@/widgets/PaddedButton';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { TextHeader } from '@/widgets/TextHeader';
import { VerticalLabeledField } from '@/widgets/VerticalLabeledField';
import { createSystem } from './deviceActions';
import {
  buildDevices,
  constructValidationString,
  deviceWord,
  type EnteredDevice,
  generalRule,
  modelRule,
  offersAdditionalCollars,
  readForm,
  receiverRule,
  serialWord,
  systemTypeChoices,
  velarcRefusal,
} from './productForm';
import { useSystemsOpening } from './useSystemsOpening';

// Read by screen readers, not drawn.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const failedToAdd = 'Failed to add the products to your account';
const newSystem = 'new';

interface AdditionalReceiver {
  key: number;
  serial: string;
  model: string | undefined;
}

function ModelDropdown({
  type,
  models,
  value,
  onChange,
  fieldText,
  testId,
}: {
  type: number;
  models: readonly string[];
  value: string | undefined;
  onChange: (model: string) => void;
  fieldText: string;
  testId: string;
}) {
  const labelId = useId();
  return (
    <Box sx={{ mt: 1 }}>
      <Box component="span" id={labelId} sx={visuallyHidden}>
        {`${deviceWord(type)} model`}
      </Box>
      <OvDropdownMenu<string>
        labelId={labelId}
        expanded
        hint={`Select a ${deviceWord(type)} model...`}
        items={models.map((model) => ({
          value: model,
          label: model,
          testId: `${testId}Option${model}`,
        }))}
        value={value}
        onChange={onChange}
        validator={(model) => modelRule(type, model, fieldText)}
        testId={testId}
      />
    </Box>
  );
}

function SerialField({
  label,
  value,
  onChange,
  validator,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  validator: (value: string) => string | undefined;
  testId: string;
}) {
  const id = useId();
  return (
    <VerticalLabeledField label={label} fieldId={id}>
      <OvTextField
        id={id}
        value={value}
        onChange={onChange}
        validator={validator}
        testId={testId}
        autoComplete="off"
      />
    </VerticalLabeledField>
  );
}

/** Registers new products to the customer's account, into one of the customer's systems. */
export default function AddProductScreen({ routeArguments }: RoutedScreenProps<'/system/add'>) {
  const args = routeArguments ?? new SystemScreenArguments();
  const impersonating = args.isImpersonating === true;
  const context = useScreenContext();
  const screenEntry = useRouteEntry();
  const userModel = useModel(UserModel);
  const systemsModel = useModel(SystemsModel);
  const form = useFormController();

  const [systemType, setSystemType] = useState<number | undefined>(SystemTypes.velarc);
  const [systemID, setSystemID] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [receiverSerial, setReceiverSerial] = useState('');
  const [transmitterSerial, setTransmitterSerial] = useState('');
  const [portalSerial, setPortalSerial] = useState('');
  const [productSerial, setProductSerial] = useState('');
  const [receiverModel, setReceiverModel] = useState<string | undefined>(undefined);
  const [transmitterModel, setTransmitterModel] = useState<string | undefined>(undefined);
  const [additional, setAdditional] = useState<AdditionalReceiver[]>([]);
  const [validations, setValidations] = useState(0);
  // What the last submission read from the form; the serial number rules look at it.
  const entered = useRef<EnteredDevice[]>([]);
  const nextRowKey = useRef(0);
  useSystemsOpening(context, { user: userModel, systems: systemsModel }, args);

  // After a change of system type the new fields show at once what they still need.
  useEffect(() => {
    if (validations === 0) return undefined;
    form.validate();
    const frame = requestAnimationFrame(() => form.validate());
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
    setSystemType(code);
    setAdditional([]);
    setReceiverModel(undefined);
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
    const holder = userModel.user;
    if (!(holder instanceof Customer)) {
      void context.showAlertDialog(failedToAdd, 'Error');
      return false;
    }
    let info: DeviceInfo | undefined;
    const asked = await sendHandledHttpRequest(context, failedToAdd, async () => {
      info = await fetchDeviceInfo(device.serialNumber, context.backEndClient);
    });
    if (!asked || info === undefined) return false;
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
    entered.current = readForm({
      systemType,
      receiverSerial,
      transmitterSerial,
      portalSerial,
      productSerial,
      receiverModel,
      transmitterModel,
      additionalReceivers: additional,
    });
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
        await systemsModel.registerDevices(records.map((record) => record.toJson()));
        showProductsAdded();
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

  const deviceField = (type: number) => {
    if (type === DeviceTypes.receiver) {
      return (
        <Box key="receiver">
          <SerialField
            label={`Receiver ${word}`}
            value={receiverSerial}
            onChange={setReceiverSerial}
            validator={(text) => receiverRule(entered.current, systemType, text, receiverModel)}
            testId="receiverSerialField"
          />
          {receiverModels && (
            <ModelDropdown
              type={type}
              models={receiverModels}
              value={receiverModel}
              onChange={setReceiverModel}
              fieldText={receiverSerial}
              testId="collarDropdownMenu0"
            />
          )}
        </Box>
      );
    }
    if (type === DeviceTypes.transmitter) {
      return (
        <Box key="transmitter">
          <SerialField
            label={`Transmitter ${word}`}
            value={transmitterSerial}
            onChange={setTransmitterSerial}
            validator={general}
            testId="transmitterSerialField"
          />
          {transmitterModels && (
            <ModelDropdown
              type={type}
              models={transmitterModels}
              value={transmitterModel}
              onChange={setTransmitterModel}
              fieldText={transmitterSerial}
              testId="transmitterDropdownMenu"
            />
          )}
        </Box>
      );
    }
    const portal = type === DeviceTypes.portal;
    return (
      <SerialField
        key={portal ? 'portal' : 'product'}
        label={`${portal ? 'Portal' : 'Product'} ${word}`}
        value={portal ? portalSerial : productSerial}
        onChange={portal ? setPortalSerial : setProductSerial}
        validator={general}
        testId={portal ? 'portalSerialField' : 'productSerialField'}
      />
    );
  };

  const updateRow = (key: number, change: Partial<AdditionalReceiver>) =>
    setAdditional((rows) => rows.map((row) => (row.key === key ? { ...row, ...change } : row)));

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
                  deviceTypes.map(deviceField)
                )}
                {offersAdditionalCollars(systemType) && (
                  <Box component="section" aria-label="Additional receiver collars" sx={{ mt: 2 }}>
                    {additional.map((row, index) => (
                      <Box key={row.key} data-testid={`additionalReceiver${index}`} sx={{ mb: 2 }}>
                        <SerialField
                          label={`Receiver ${word}`}
                          value={row.serial}
                          onChange={(serial) => updateRow(row.key, { serial })}
                          validator={(text) => fieldValidator(text, emptyMessage)}
                          testId={`collarField${index}`}
                        />
                        {receiverModels && (
                          <ModelDropdown
                            type={DeviceTypes.receiver}
                            models={receiverModels}
                            value={row.model}
                            onChange={(model) => updateRow(row.key, { model })}
                            fieldText={row.serial}
                            testId={`collarDropdownMenu${index}`}
                          />
                        )}
                        <Button
                          data-testid={`removeReceiverButton${index}`}
                          color="error"
                          onClick={() =>
                            setAdditional((rows) => rows.filter((r) => r.key !== row.key))
                          }
                        >
                          Remove
                        </Button>
                      </Box>
                    ))}
                    <Button
                      variant="outlined"
                      startIcon={<AddIcon />}
                      data-testid="addProductAddReceiverButton"
                      onClick={() =>
                        setAdditional((rows) => [
                          ...rows,
                          { key: nextRowKey.current++, serial: '', model: undefined },
                        ])
                      }
                    >
                      Add Receiver Collar
                    </Button>
                  </Box>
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
