import type { BackEndClient } from '@/api/BackEndClient';
import { UnauthorizedException } from '@/api/exceptions';
import { readReplyWith } from '@/api/replyJson';
import { postRequest } from '@/api/requests';
import { roleName, Roles } from '@/catalogue/roles';
import { readObject, requireText } from '@/records/jsonReading';
import { getUserID, getUserRole } from '@/session/credentials';

// Staff create accounts for others: dealers and administrators create customers, administrators
// create dealers. The back end mails each new user a temporary password.

/** The fields of a new customer, already normalised (trimmed, phone as digits). */
export interface NewCustomer {
  country: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  zipcode: string;
}

/** A created user in the shape of a "/users" row, so that the user table can show it at once. */
export type CreatedUserRow = Record<string, unknown>;

function refusal(role: number | undefined): UnauthorizedException {
  return new UnauthorizedException(
    `Role "${roleName(role)}" is not authorized to perform this operation`,
  );
}

/**
 * Posts the new user and turns the sent body into its row: "user" gives way to the new
 * "userID", then "username" and the creation stamps follow, in that order.
 */
async function postNewUser(
  body: Record<string, unknown> & { user: string },
  client: BackEndClient,
): Promise<CreatedUserRow> {
  const reply = await postRequest(client, '/user-create', JSON.stringify(body));
  const userID = readReplyWith(reply, (json) => requireText(readObject(json, ''), 'userID', ''));
  const creator = (await getUserID()) ?? null;
  const { user, ...fields } = body;
  return {
    ...fields,
    userID,
    username: user,
    stamps: { added: { user: creator, timestamp: Date.now() }, modified: {}, deactivated: {} },
  };
}

/**
 * Creates a customer. A dealer's customer belongs to that dealer at once; an administrator's
 * starts "Unassigned". Other roles are refused before anything is sent.
 */
export async function createCustomer(
  customer: NewCustomer,
  client: BackEndClient,
): Promise<CreatedUserRow> {
  const role = await getUserRole();
  const dealerID = role === Roles.dealer ? ((await getUserID()) ?? null) : 'Unassigned';
  if (role !== Roles.dealer && role !== Roles.admin) throw refusal(role);
  return postNewUser(
    {
      user: customer.email,
      firstName: customer.firstName,
      lastName: customer.lastName,
      phone: customer.phone,
      country: customer.country,
      dealerID,
      zipcode: customer.zipcode,
      type: Roles.customer,
    },
    client,
  );
}

/** Creates a dealer with the maker's dealer ID; administrators only. */
export async function createDealer(
  email: string,
  dealerID: string,
  client: BackEndClient,
): Promise<CreatedUserRow> {
  const role = await getUserRole();
  if (role !== Roles.admin) throw refusal(role);
  return postNewUser({ user: email, ovDealerID: dealerID, type: Roles.dealer }, client);
}
