import type { PhotoInfo } from '@/records/PhotoInfo';

// The records that travel with navigation to the user-scoped screens. A record with
// `isImpersonating` true shows another user's data (under the "Impersonating User" banner).
// Each record declares a private brand of its own, so that records of the same shape stay
// distinct types and a route pushed with another screen's record does not compile.

export class ImpersonationArguments {
  constructor(readonly isImpersonating?: boolean) {}
}

export class AccountScreenArguments extends ImpersonationArguments {
  declare private readonly brand: 'account';
  readonly hideSignOut?: boolean;
  readonly onDealerUpdated?: () => void;
  readonly userId?: string;
  readonly onUserUpdated?: (named: {
    userID: string;
    updatedUserFields: Record<string, unknown>;
  }) => void;

  constructor(
    fields: {
      isImpersonating?: boolean;
      hideSignOut?: boolean;
      onDealerUpdated?: () => void;
      userId?: string;
      onUserUpdated?: AccountScreenArguments['onUserUpdated'];
    } = {},
  ) {
    super(fields.isImpersonating);
    this.hideSignOut = fields.hideSignOut;
    this.onDealerUpdated = fields.onDealerUpdated;
    this.userId = fields.userId;
    this.onUserUpdated = fields.onUserUpdated;
  }
}

export class SystemScreenArguments extends ImpersonationArguments {
  declare private readonly brand: 'system';
  constructor(fields: { isImpersonating?: boolean; userId?: string } = {}) {
    super(fields.isImpersonating);
    this.userId = fields.userId;
  }
  readonly userId?: string;
}

export class PetsScreenArguments extends ImpersonationArguments {
  declare private readonly brand: 'pets';
  constructor(fields: { isImpersonating?: boolean; userId?: string } = {}) {
    super(fields.isImpersonating);
    this.userId = fields.userId;
  }
  readonly userId?: string;
}

export class PetArguments extends ImpersonationArguments {
  declare private readonly brand: 'pet';
  readonly petName: string;
  readonly petId: string;
  readonly photo?: PhotoInfo;
  readonly userId: string;

  constructor(fields: {
    isImpersonating?: boolean;
    petName: string;
    petId: string;
    photo?: PhotoInfo;
    userId: string;
  }) {
    super(fields.isImpersonating);
    this.petName = fields.petName;
    this.petId = fields.petId;
    this.photo = fields.photo;
    this.userId = fields.userId;
  }
}

export class AlertConfigScreenArguments extends ImpersonationArguments {
  declare private readonly brand: 'alertConfig';
  constructor(fields: { isImpersonating?: boolean; userId?: string } = {}) {
    super(fields.isImpersonating);
    this.userId = fields.userId;
  }
  readonly userId?: string;
}

export class ContactsScreenArguments extends ImpersonationArguments {
  declare private readonly brand: 'contacts';
  constructor(fields: { isImpersonating?: boolean; userId?: string } = {}) {
    super(fields.isImpersonating);
    this.userId = fields.userId;
  }
  readonly userId?: string;
}

export class AlertLogScreenArguments extends ImpersonationArguments {
  declare private readonly brand: 'alertLog';
  constructor(fields: { isImpersonating?: boolean; userId?: string } = {}) {
    super(fields.isImpersonating);
    this.userId = fields.userId;
  }
  readonly userId?: string;
}

/** Passed to "/" after sign-in so that the root uses the role just stored. */
export class UserRoleArguments {
  declare private readonly brand: 'userRole';
  constructor(readonly role: number) {}
}

/** Passed to "/create-customer": what to run with the created user's row and role code. */
export class CreateCustomerScreenArguments {
  declare private readonly brand: 'createCustomer';
  readonly onCreated?: (row: Record<string, unknown>, role: number) => void;

  constructor(fields: { onCreated?: CreateCustomerScreenArguments['onCreated'] } = {}) {
    this.onCreated = fields.onCreated;
  }
}
