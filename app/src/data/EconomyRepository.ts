import { Currency } from '../models/Currency';
import type { ApiClient } from '../services/ApiClient';
import { SharedReads } from '../services/SharedReads';

/** The player's balance, read from the user resource. */
export class EconomyRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getCurrency(): Promise<Currency> {
    return Currency.fromJson(await SharedReads.for(this.apiClient.dio).get('/users/me'));
  }
}
