/*
 * Posts sign-in, registration, renewal and sign-out to the server and turns the answers that carry
 * tokens into a `TokenPair`. It stores nothing, and a failed request rejects through to the
 * caller, who decides what becomes of the tokens.
 */
import type { ApiClient } from './ApiClient';
import { TokenPair } from '../models/TokenPair';
import { phoneTimeZone } from '../state/Clock';

export interface RegistrationProfile {
  username?: string | null;
  dateOfBirth?: string | null;
  weightKg?: string | null;
  heightCm?: string | null;
  gender?: string | null;
}

/**
 * The four authentication requests. They share the app's HTTP client and its hooks. A sign-in
 * and a registration bring the phone's time zone, in which the server ends the player's days.
 */
export class AuthApi {
  constructor(
    private readonly api: ApiClient,
    private readonly timeZone: () => string | null = phoneTimeZone,
  ) {}

  /**
   * Without a known zone the key is left out of the body altogether, not sent as null.
   */
  private _zone(): { time_zone?: string } {
    const zone = this.timeZone();
    return zone === null ? {} : { time_zone: zone };
  }

  async login(email: string, password: string): Promise<TokenPair> {
    const response = await this.api.post('/auth/login', { email, password, ...this._zone() });
    return TokenPair.fromJson(response.data);
  }

  async register(
    email: string,
    password: string,
    profile: RegistrationProfile = {},
  ): Promise<TokenPair> {
    const body: Record<string, string> = { email, password, ...this._zone() };
    // Null and undefined fields are left out of the body; an empty string is sent.
    if (profile.username != null) body.username = profile.username;
    if (profile.dateOfBirth != null) body.date_of_birth = profile.dateOfBirth;
    if (profile.weightKg != null) body.weight_kg = profile.weightKg;
    if (profile.heightCm != null) body.height_cm = profile.heightCm;
    if (profile.gender != null) body.gender = profile.gender;
    const response = await this.api.post('/auth/register', body);
    return TokenPair.fromJson(response.data);
  }

  async refresh(refreshToken: string): Promise<TokenPair> {
    // The path must contain ApiClient's `RENEWAL_PATH`. Otherwise a 401 here would be handled like
    // any other refusal and wait for the renewal under way, which is itself waiting for this
    // request.
    const response = await this.api.post('/auth/refresh', { refresh_token: refreshToken });
    return TokenPair.fromJson(response.data);
  }

  async logout(refreshToken: string): Promise<void> {
    await this.api.post('/auth/logout', { refresh_token: refreshToken });
  }
}
