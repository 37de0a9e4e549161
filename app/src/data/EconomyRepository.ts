import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { integerOr } from '../lib/integerOr';
import { Currency } from '../models/Currency';
import type { UsersApi } from '../services/UsersApi';

const balanceSchema = z.object({ currency_balance: integerOr(0) });

/** The player's balance, read from the user resource. */
export class EconomyRepository {
  constructor(private readonly usersApi: UsersApi) {}

  async getCurrency(): Promise<Currency> {
    return Currency.fromJson(await this.readMe());
  }

  /** The balance alone, for screens that show no symbol or name: 0 when the server sends
   * none, a failure when it is not an integer. */
  async getBalance(): Promise<number> {
    return DecodeFailure.decode(balanceSchema, await this.readMe(), 'balance').currency_balance;
  }

  private readMe(): Promise<unknown> {
    return this.usersApi.readCurrentUser();
  }
}
