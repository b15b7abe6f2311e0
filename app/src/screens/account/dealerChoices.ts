import type { BackEndClient } from '@/api/BackEndClient';
import type { DealerDropdownData } from '@/records/DealerInfo';
import { fetchUsers } from '@/services/userServices';

const unassigned: DealerDropdownData = { userID: 'Unassigned', dealershipName: 'Unassigned' };

/** Plain character-code order, as the list of choices is sorted. */
function byCharacterCodes(a: DealerDropdownData, b: DealerDropdownData): number {
  if (a.dealershipName < b.dealershipName) return -1;
  return a.dealershipName > b.dealershipName ? 1 : 0;
}

/**
 * The administrators' dealer choices: "Unassigned" and every dealer with a dealership name,
 * read page by page to the end, sorted by name in character-code order.
 */
export async function loadDealerChoices(client: BackEndClient): Promise<DealerDropdownData[]> {
  const choices: DealerDropdownData[] = [unassigned];
  let key: unknown = undefined;
  do {
    const page = await fetchUsers(client, true, key);
    for (const item of page.items) {
      const { userID, dealershipName } = item;
      if (typeof userID === 'string' && typeof dealershipName === 'string')
        choices.push({ userID, dealershipName });
    }
    key = page.lastEvaluatedKey;
  } while (key !== undefined);
  return choices.sort(byCharacterCodes);
}
