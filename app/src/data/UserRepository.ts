import { Streak } from '../models/Streak';
import { User } from '../models/User';
import type { UsersApi } from '../services/UsersApi';

/** The player and the streak, both read from the user resource. */
export class UserRepository {
  constructor(private readonly usersApi: UsersApi) {}

  async getUser(): Promise<User> {
    return User.fromJson(await this.usersApi.getCurrentUser());
  }

  async getStreak(): Promise<Streak> {
    return Streak.fromJson(await this.usersApi.getCurrentUser());
  }
}
