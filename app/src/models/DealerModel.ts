import type { BackEndClient } from '@/api/BackEndClient';
import { hasValue } from '@/forms/normalisers';
import type { DealerInfo } from '@/records/DealerInfo';
import type { Dealer } from '@/records/User';
import { fetchDealer, fetchDealersByLocation } from '@/services/dealerServices';
import type { UrlLauncher } from '@/services/UrlLauncher';
import { ChangeNotifier } from './ChangeNotifier';
import { LatestLoad, type LoadOutcome } from './loads';

/**
 * The current customer's dealer, and the dealers found by the last location search; the dealer's
 * phone, text and e-mail links go out through the link launcher. Message texts are given plain
 * and percent-encoded here.
 */
export class DealerModel extends ChangeNotifier {
  readonly #client: BackEndClient;
  readonly #launcher: UrlLauncher;
  #dealer: Dealer | undefined;
  #dealers: DealerInfo[] = [];
  // A read or search begun before sign-out, or overtaken by a later one, is dropped.
  readonly #dealerLoads = new LatestLoad();
  readonly #searches = new LatestLoad();

  constructor(client: BackEndClient, launcher: UrlLauncher) {
    super();
    this.#client = client;
    this.#launcher = launcher;
  }

  get dealer(): Dealer | undefined {
    return this.#dealer;
  }

  get dealers(): readonly DealerInfo[] {
    return this.#dealers;
  }

  /** Reads the dealer of the ID; none or "Unassigned" means no dealer. A failed read changes nothing. */
  updateDealer(dealerID: string | undefined): Promise<LoadOutcome> {
    return this.#dealerLoads.run(
      async () =>
        dealerID === undefined || dealerID === 'Unassigned'
          ? undefined
          : fetchDealer(dealerID, this.#client),
      (dealer) => {
        this.#dealer = dealer;
        this.notifyListeners();
      },
    );
  }

  /**
   * Looks up the dealers of a location. Nothing is asked without a country, nor for the United
   * States without a ZIP code; then the result is undefined and nobody is notified.
   */
  async getNewDealers(
    country: string | undefined,
    zipcode: string | undefined,
  ): Promise<readonly DealerInfo[] | undefined> {
    this.#dealers = [];
    if (!hasValue(country)) return undefined;
    if (country === 'United States' && !hasValue(zipcode)) return undefined;
    let result: readonly DealerInfo[] | undefined;
    await this.#searches.run(
      () => fetchDealersByLocation(this.#client, country, zipcode ?? ''),
      (found) => {
        this.#dealers = found;
        result = found;
        this.notifyListeners();
      },
    );
    return result;
  }

  /** Empties the choice list at once (the customer confirmed one), without notifying. */
  clearDealers(): void {
    this.#dealers = [];
  }

  call(): Promise<boolean> {
    return this.#launcher.call(this.#dealer?.phoneNumber ?? '');
  }

  /** A text message to the dealer's mobile phone, or to the phone number without one. */
  text(body: string): Promise<boolean> {
    const dealer = this.#dealer;
    const number = hasValue(dealer?.mobilePhone) ? dealer.mobilePhone : (dealer?.phoneNumber ?? '');
    return this.#launcher.text(encodeURIComponent(body), { phoneNumber: number });
  }

  email(body: string, subject: string): Promise<boolean> {
    return this.#launcher.email(
      encodeURIComponent(body),
      this.#dealer?.username ?? '',
      encodeURIComponent(subject),
    );
  }

  /** Forgets the dealer and the search at sign-out, without notifying. */
  clear(): void {
    this.#dealerLoads.reset();
    this.#searches.reset();
    this.#dealer = undefined;
    this.#dealers = [];
  }
}
