import { buildSettings } from '@/config';
import type { Customer, Dealer } from '@/records/User';

// The texts the dealer screen hands to the messaging and mail applications, given plain; the
// dealer model and the referral link percent-encode them.

export const supportRequestSubject = 'Orvale Support Request';

/** The support request, or the empty text when the customer's first or last name is missing. */
export function supportRequestBody(customer: Customer | undefined): string {
  const first = customer?.firstName;
  const last = customer?.lastName;
  if (first === undefined || last === undefined) return '';
  return `Hello, this is ${first} ${last}. I'm in need of assistance with my Orvale system.`;
}

/**
 * First and last name with one space, except the maker's own dealer account, whose names are the
 * two halves of the maker's name and read as one word.
 */
export function dealerDisplayName(dealer: Dealer): string {
  const first = dealer.firstName ?? '';
  const last = dealer.lastName ?? '';
  const maker = buildSettings.makerDealerName;
  if (first === maker.firstName && last === maker.lastName) return `${first}${last}`;
  return `${first} ${last}`;
}

export function referralMessage(dealer: Dealer): string {
  return (
    `${dealerDisplayName(dealer)} can help you set up a Vorevo Vidod system. ` +
    `They can be contacted by phone at ${dealer.phoneNumber ?? ''} or by email at ${dealer.username}.`
  );
}
