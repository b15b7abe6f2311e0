import { sendHandledHttpRequest } from '@/api/handledRequest';
import { Roles } from '@/catalogue/roles';
import { formatEmail, hasValue } from '@/forms/normalisers';
import type { DealerModel } from '@/models/DealerModel';
import type { UserModel } from '@/models/UserModel';
import type { AccountScreenArguments } from '@/navigation/screenArguments';
import { Customer, type User } from '@/records/User';
import type { ScreenContext } from '@/screens/ScreenContext';
import { resetPassword } from '@/services/authenticationServices';
import { askConfirmation } from '@/widgets/askConfirmation';
import { type AccountInformation, constructUpdatedUserInfo } from './accountChanges';

const updateFailure = 'An error occurred while updating account information';
const dealerUpdateFailure = 'An error occurred while updating your dealer';

/**
 * Saves the form: the changed keys go to the back end for the edited user; once accepted the
 * caller's row update runs, and a customer who changed their own country or ZIP code is given
 * the dealer of the new location.
 */
export async function saveAccount({
  context,
  users,
  dealers,
  args,
  form,
  editedUserID,
  viewerRole,
  setUpdating,
  onSaved,
  onDealerAssigned,
}: {
  context: ScreenContext;
  users: UserModel;
  dealers: DealerModel;
  args: AccountScreenArguments;
  form: AccountInformation;
  editedUserID: string | undefined;
  viewerRole: number | undefined;
  setUpdating: (updating: boolean) => void;
  onSaved: () => void;
  /** The dealer the record now holds, once the dealer update assigned one. */
  onDealerAssigned: (dealerID: string) => void;
}): Promise<void> {
  // The record is the model's current one: a re-read since the form was filled replaced it.
  const editedUser = editedUserOf(users, editedUserID);
  if (editedUser === undefined) {
    void context.showAlertDialog(updateFailure, 'Error');
    return;
  }
  setUpdating(true);
  const changes = constructUpdatedUserInfo(form, editedUser);
  try {
    const saved = await sendHandledHttpRequest(context, updateFailure, async () => {
      await users.setUserInformation(changes, editedUser.userID);
      void context.showAlertDialog('Account information updated successfully', 'Account updated');
    });
    if (!saved) return;
    onSaved();
    args.onUserUpdated?.({ userID: users.user?.userID ?? '', updatedUserFields: changes });
    // The saved location is read from the record now held, after the save.
    const customer = editedUserOf(users, editedUserID);
    if (!(customer instanceof Customer) || viewerRole !== Roles.customer) return;
    if (!hasValue(changes.country) && !hasValue(changes.zipcode)) return;
    let found: readonly unknown[] | undefined;
    const searched = await sendHandledHttpRequest(context, dealerUpdateFailure, async () => {
      found = await dealers.getNewDealers(customer.country, customer.zipcode);
    });
    if (searched) {
      const list = dealers.dealers;
      await sendHandledHttpRequest(context, dealerUpdateFailure, async () => {
        const only = list.length === 1 ? list[0] : undefined;
        if (only !== undefined) await users.setDealer(only.userID);
        else if (found !== undefined && list.length > 1) await users.setDealer('Unassigned');
      });
      // The form's dealer choice follows, so that the next save does not send the old one.
      const assigned = editedUserOf(users, editedUserID);
      if (assigned instanceof Customer) onDealerAssigned(assigned.dealerID ?? '');
    }
    args.onDealerUpdated?.();
  } finally {
    setUpdating(false);
  }
}

/** The model's current record when it is the edited user's. */
export function editedUserOf(users: UserModel, editedUserID: string | undefined): User | undefined {
  const user = users.user;
  return user !== undefined && user.userID === editedUserID ? user : undefined;
}

/** Staff: after confirmation, has a temporary password sent to the edited user's address. */
export function resetUserPassword({
  context,
  username,
  setResetting,
  onDone,
}: {
  context: ScreenContext;
  /** The edited user's e-mail address, read when the reset is confirmed. */
  username: () => string | undefined;
  setResetting: (resetting: boolean) => void;
  onDone: () => void;
}): void {
  askConfirmation(context, {
    title: "Reset this user's password?",
    message: 'They will receive an email with the new temporary password',
    cancelText: 'CANCEL',
    confirmText: 'CONFIRM',
    onConfirm: (close) => {
      close();
      setResetting(true);
      void sendHandledHttpRequest(
        context,
        'An error occurred while resetting the password',
        async () => {
          await resetPassword(formatEmail(username() ?? ''), context.backEndClient);
          onDone();
          void context.showAlertDialog(
            "A temporary password was sent to the user's email",
            'Password reset',
          );
        },
        { finallyCallback: () => setResetting(false) },
      );
    },
  });
}
