import { useEffect, useId, useState } from 'react';
import { newPasswordValidator } from '@/forms/validators';
import { focusNextField } from '@/widgets/accountFields/focusNextField';
import { HorizontalLabeledField } from '@/widgets/HorizontalLabeledField';
import { OvPasswordField } from '@/widgets/OvPasswordField';

export const passwordTooltip =
  'The Password must be at least 8 characters long, and include a digit and special character';

/**
 * The own account's password change: old and new password, masked with a show/hide toggle. When
 * the window's size changes while the new password has the focus (the on-screen keyboard
 * opening), the password rule is shown half a second later.
 */
export function PasswordFields({
  oldPassword,
  newPassword,
  onOldPasswordChange,
  onNewPasswordChange,
}: {
  oldPassword: string;
  newPassword: string;
  onOldPasswordChange: (value: string) => void;
  onNewPasswordChange: (value: string) => void;
}) {
  const oldId = useId();
  const newId = useId();
  const [focused, setFocused] = useState(false);
  const [showTooltip, setShowTooltip] = useState(false);
  useEffect(() => {
    if (!focused) {
      setShowTooltip(false);
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setShowTooltip(true), 500);
    };
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, [focused]);
  return (
    <>
      <HorizontalLabeledField label="Old Password: " fieldId={oldId}>
        <OvPasswordField
          id={oldId}
          testId="accountOldPasswordField"
          toggleTestId="accountOldPasswordVisibilityButton"
          autoComplete="current-password"
          enterKeyHint="next"
          onKeyDown={focusNextField}
          value={oldPassword}
          onChange={onOldPasswordChange}
        />
      </HorizontalLabeledField>
      <HorizontalLabeledField
        label="New Password: "
        fieldId={newId}
        tooltip={passwordTooltip}
        showTooltip={showTooltip}
      >
        <OvPasswordField
          id={newId}
          testId="accountNewPasswordField"
          toggleTestId="accountNewPasswordVisibilityButton"
          autoComplete="new-password"
          enterKeyHint="done"
          value={newPassword}
          onChange={onNewPasswordChange}
          validator={(value) => newPasswordValidator(oldPassword, value)}
          inputAttributes={{
            onFocus: () => setFocused(true),
            onBlur: () => setFocused(false),
          }}
        />
      </HorizontalLabeledField>
    </>
  );
}
