import { seedCatalogue } from "./data/catalogue";
import type { Goods } from "./data/goods";
import { REWARD_GOODS } from "./data/invitation_rewards";
import { type Account, seedAccount } from "./data/points";
import { FaultBook } from "./faults";
import type { QueryParams } from "./query";

/** One API request as it arrived, for tests that check what the module sent. */
export interface LoggedRequest {
  readonly path: string;
  /** the query text exactly as received, still percent-encoded */
  readonly query: string;
  readonly params: QueryParams;
  /** arrival time, ms since the epoch */
  readonly at: number;
}

/** One CORS preflight (`OPTIONS`) as it arrived. */
export interface LoggedPreflight {
  readonly path: string;
  readonly origin: string | null;
  readonly at: number;
}

/** Everything the gateway remembers between requests; `reset` brings back the seed. */
export class GatewayState {
  account: Account = seedAccount();
  catalogue: readonly Goods[] = [];
  readonly faults = new FaultBook();
  readonly requests: LoggedRequest[] = [];
  readonly preflights: LoggedPreflight[] = [];

  constructor(private readonly clock: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    this.account = seedAccount();
    this.catalogue = seedCatalogue(this.clock());
    this.faults.clear();
    this.requests.length = 0;
    this.preflights.length = 0;
  }

  now(): number {
    return this.clock();
  }

  /** Any goods the module may name: the mall's and the invitation gifts. */
  findGoods(id: bigint): Goods | undefined {
    return this.catalogue.find((g) => g.id === id) ?? REWARD_GOODS.find((g) => g.id === id);
  }

  /** Pays for one goods with points; the balance never goes below 0. */
  exchange(goods: Goods): number {
    this.account.credit = Math.max(0, this.account.credit - goods.creditPrice);
    return this.account.credit;
  }
}
