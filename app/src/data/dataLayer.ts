import type { ApiClient } from '../services/ApiClient';
import { AccountApi } from '../services/AccountApi';
import { StatsApi } from '../services/StatsApi';
import { StoreApi } from '../services/StoreApi';
import { UsersApi } from '../services/UsersApi';
import { EconomyRepository } from './EconomyRepository';
import { TaskRepository } from './TaskRepository';
import { UserRepository } from './UserRepository';

/** The services over the run's API client and the repositories over them, one of each. */
export interface DataLayer {
  readonly statsApi: StatsApi;
  readonly usersApi: UsersApi;
  readonly storeApi: StoreApi;
  readonly accountApi: AccountApi;
  readonly tasks: TaskRepository;
  readonly users: UserRepository;
  readonly economy: EconomyRepository;
}

/** `accountApi` is the one the sign-in screens already use, when there is one. */
export function buildDataLayer(
  apiClient: ApiClient,
  accountApi: AccountApi = new AccountApi(apiClient),
): DataLayer {
  const statsApi = new StatsApi(apiClient);
  const usersApi = new UsersApi(apiClient);
  return {
    statsApi,
    usersApi,
    storeApi: new StoreApi(apiClient),
    accountApi,
    tasks: new TaskRepository(statsApi),
    users: new UserRepository(usersApi),
    economy: new EconomyRepository(usersApi),
  };
}
