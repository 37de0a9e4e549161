import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';

const schema = z.object({
  currency_balance: z.int(),
  currency_symbol: z.string(),
  currency_name: z.string(),
});

/** The player's balance in the in-app currency, read from the user resource. */
export class Currency {
  constructor(
    readonly balance: number,
    readonly symbol: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Currency {
    const r = DecodeFailure.decode(schema, json, 'currency');
    return new Currency(r.currency_balance, r.currency_symbol, r.currency_name);
  }
}
