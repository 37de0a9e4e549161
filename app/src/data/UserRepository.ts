import { asObject } from '../lib/answerShapes';
import { Streak } from '../models/Streak';
import { User } from '../models/User';
import type { ApiClient } from '../services/ApiClient';
import { SharedReads } from '../services/SharedReads';

/** The player and the streak, both read from the user resource. */
export class UserRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getUser(): Promise<User> {
    return User.fromJson(await this.readMe());
  }

  async getStreak(): Promise<Streak> {
    return Streak.fromJson(await this.readMe());
  }

  private async readMe(): Promise<Record<string, unknown>> {
    return asObject(await SharedReads.for(this.apiClient.dio).get('/users/me'), 'user record');
  }
}
