import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { readModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import { useAppServices } from '@/navigation/AppServices';
import type { PushPermission } from '@/platform/PushMessaging';
import type { Contact } from '@/records/Contact';
import { MainContact } from '@/records/MainContact';
import { type NotificationType, NotificationTypes } from '@/records/NotificationTypes';
import { Dealer, type User } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { SavingSwitch } from '@/widgets/SavingSwitch';
import { changeNotification } from './changeNotification';

function ChannelSwitch({
  label,
  checked,
  disabled,
  saving,
  testId,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  saving?: boolean;
  testId: string;
  onChange: (checked: boolean) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography id={labelId} sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
      <SavingSwitch
        checked={checked}
        disabled={disabled}
        saving={saving}
        onChange={onChange}
        input={{ 'data-testid': testId, 'aria-labelledby': labelId }}
      />
    </Box>
  );
}

/** One contact of the user's list, as its card and its switches are given it. */
export interface ContactInformationWidgetProps {
  user: User;
  contact: Contact;
  index: number;
  isMain: boolean;
  permission: PushPermission | undefined;
  impersonating: boolean;
}

/** A contact's channel switches: push (main contact), e-mail, and texts (a dealer's main contact). */
export function ContactInformationWidget({
  user,
  contact,
  index,
  isMain,
  permission,
  impersonating,
}: ContactInformationWidgetProps) {
  const context = useScreenContext();
  const { pushMessaging } = useAppServices();
  const userModel = readModel(UserModel);
  // A switch whose change is still running (a registration, a save) waits for it: a second
  // tap would otherwise start another, and the older one could land last.
  const [busy, setBusy] = useState<ReadonlySet<NotificationType>>(new Set());
  const mark = (channel: NotificationType, running: boolean) =>
    setBusy((now) => {
      const next = new Set(now);
      if (running) next.add(channel);
      else next.delete(channel);
      return next;
    });
  const change = (channel: NotificationType) => (value: boolean) => {
    mark(channel, true);
    void changeNotification(context, userModel, pushMessaging, {
      index,
      channel,
      value,
      permission,
    }).finally(() => mark(channel, false));
  };
  const email = contact.email ?? '';

  return (
    <Box sx={{ mt: 1 }}>
      {isMain && (
        <>
          <ChannelSwitch
            label="Push notifications"
            checked={contact instanceof MainContact && contact.pushNotification}
            disabled={impersonating}
            saving={busy.has(NotificationTypes.push)}
            testId={`contact${index}PushSwitch`}
            onChange={change(NotificationTypes.push)}
          />
          {permission === 'denied' && (
            <Box
              data-testid="notificationsDisabledNotice"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'error.main', mb: 1 }}
            >
              <InfoOutlinedIcon fontSize="small" aria-hidden />
              <Typography sx={{ fontSize: 14, color: 'error.main' }}>
                Notifications are disabled in your device settings
              </Typography>
            </Box>
          )}
        </>
      )}
      <ChannelSwitch
        label={`Email: ${email}`}
        checked={contact.emailNotification}
        disabled={email === ''}
        saving={busy.has(NotificationTypes.email)}
        testId={`contact${index}EmailSwitch`}
        onChange={change(NotificationTypes.email)}
      />
      {isMain && user instanceof Dealer && (
        <ChannelSwitch
          label="Allow Texts From Customers"
          checked={contact.phoneNotification}
          saving={busy.has(NotificationTypes.phone)}
          testId={`contact${index}TextsSwitch`}
          onChange={change(NotificationTypes.phone)}
        />
      )}
    </Box>
  );
}
