import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ClipboardEvent, type FormEvent, useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { readModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import type { AlertConfiguration } from '@/records/AlertConfiguration';
import { formatNumberText } from '@/records/numberText';
import { useScreenContext } from '@/screens/ScreenContext';
import { OvTextField } from '@/widgets/OvTextField';
import { SavingSwitch } from '@/widgets/SavingSwitch';

/** A threshold is typed as digits only, at most nine of them (so that it stays exact). */
const maxThresholdDigits = 9;

/** The digits that the field keeps of a typed or pasted text; anything else is refused. */
export function acceptThresholdText(current: string, typed: string): string | undefined {
  if (!/^[0-9]*$/.test(typed)) return undefined;
  const next = current + typed;
  return next.length > maxThresholdDigits ? undefined : next;
}

function thresholdText(entry: AlertConfiguration | undefined): string {
  return entry?.triggerValue === undefined ? '' : formatNumberText(entry.triggerValue);
}

/** One alert type: its switch and, when it has one, its threshold field. */
export function AlertToggle({ code, entry }: { code: string; entry: AlertConfiguration }) {
  const context = useScreenContext();
  const userModel = readModel(UserModel);
  // The field shows what is typed until the model's value changes (a fresh load on another
  // visit, a refused value put back): then it shows the model's value again.
  const modelThreshold = thresholdText(entry);
  const [draft, setDraft] = useState({ shown: modelThreshold, text: modelThreshold });
  let threshold = draft.text;
  if (draft.shown !== modelThreshold) {
    setDraft({ shown: modelThreshold, text: modelThreshold });
    threshold = modelThreshold;
  }
  const setThreshold = (text: string) => setDraft((now) => ({ ...now, text }));
  // A switch or threshold change being saved: it cannot be started again until it ends.
  const [saving, setSaving] = useState<'switch' | 'threshold' | undefined>(undefined);
  const done = () => {
    if (context.isMounted()) setSaving(undefined);
  };

  const toggle = (enabled: boolean) => {
    if (saving !== undefined) return;
    setSaving('switch');
    void sendHandledHttpRequest(
      context,
      'An error occurred while changing the alert configuration',
      async () => {
        await userModel.setAlertConfigValue(code, enabled);
        void context.showSnackBar('Alert configuration saved');
      },
      { finallyCallback: done },
    );
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (saving !== undefined) return;
    const value = Number(threshold === '' ? '0' : threshold);
    setSaving('threshold');
    void (async () => {
      const saved = await sendHandledHttpRequest(
        context,
        'An error occurred while setting the alert threshold',
        async () => {
          await userModel.setAlertThreshold(code, value);
          void context.showSnackBar('Alert threshold updated');
        },
        { finallyCallback: done },
      );
      // A refused threshold leaves the model's value: the field shows it again, read now.
      if (!saved && context.isMounted()) {
        const now = thresholdText(userModel.user?.alertConfig?.get(code));
        setDraft({ shown: now, text: now });
      }
    })();
  };

  // Each typed or pasted text must be digits; a selection typed over is replaced.
  const refuseUnlessDigits = (event: FormEvent<HTMLInputElement>, typed: string) => {
    const input = event.currentTarget;
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? input.value.length;
    const kept = input.value.slice(0, start) + input.value.slice(end);
    if (acceptThresholdText(kept, typed) === undefined) event.preventDefault();
  };

  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 18 }}>{entry.displayName}</Typography>
        <SavingSwitch
          checked={entry.enabled}
          saving={saving === 'switch'}
          onChange={toggle}
          input={{ 'data-testid': `alertToggle${code}Switch`, 'aria-label': entry.displayName }}
        />
      </Box>
      {entry.triggerValue !== undefined && (
        <Box
          component="form"
          onSubmit={submit}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}
        >
          <Typography sx={{ color: '#616161', fontSize: 16 }}>Threshold</Typography>
          <OvTextField
            testId={`alertThreshold${code}Field`}
            value={threshold}
            onChange={(text) => {
              // A change that slipped past the checks (dropped text, autofill) keeps no
              // character but digits, and no more than the limit.
              setThreshold(text.replace(/[^0-9]/g, '').slice(0, maxThresholdDigits));
            }}
            inputMode="numeric"
            enterKeyHint="done"
            inputAttributes={{
              'aria-label': `${entry.displayName} threshold`,
              readOnly: saving === 'threshold',
              style: { textAlign: 'right' },
              onBeforeInput: (event) =>
                refuseUnlessDigits(event, (event.nativeEvent as InputEvent).data ?? ''),
              onPaste: (event: ClipboardEvent<HTMLInputElement>) =>
                refuseUnlessDigits(event, event.clipboardData.getData('text')),
            }}
            sx={{ minWidth: 120, width: 120 }}
          />
        </Box>
      )}
    </Box>
  );
}
