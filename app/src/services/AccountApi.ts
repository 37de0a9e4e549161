import type { ApiClient } from './ApiClient';
import { HttpFailure } from '../lib/HttpFailure';

/** A copy of the player's data, as the server hands it over. */
export interface ExportedFile {
  fileName: string;
  /** The file's JSON text, exactly as the server wrote it. */
  text: string;
}

/** What an import brought into the account. */
export interface ImportResult {
  tasks: number;
  days: number;
  purchases: number;
  /** The player after the import, as GET /users/me answers them. */
  user?: Record<string, unknown>;
}

/** A large file on a slow connection takes longer to send than an ordinary request. */
const IMPORT_TIMEOUT_MS = 5 * 60_000;

const FILE_NAME = /filename="([^"/\\]+)"/;

function jsonOrText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The field an answer of 422 refuses ("current_password" for "current_password: is not your
 * current password"), or null for any other failure.
 */
export function refusedField(error: unknown): string | null {
  if (!(error instanceof HttpFailure) || error.response?.status !== 422) return null;
  const detail = (error.response.data as { detail?: unknown } | null)?.detail;
  return typeof detail === 'string' ? (/^([a-z_]+):/.exec(detail)?.[1] ?? null) : null;
}

/** The player's own account: its password, a copy of its data, its deletion; what the server offers. */
export class AccountApi {
  constructor(private readonly api: ApiClient) {}

  /** Whether the server can mail a link for a forgotten password. */
  async passwordResetOffered(): Promise<boolean> {
    const response = await this.api.get<unknown>('/capabilities');
    const body = response.data as { password_reset_by_email?: unknown } | null;
    return body?.password_reset_by_email === true;
  }

  /** Asks for the link; the server answers alike whether or not the address is known. */
  async requestPasswordReset(email: string): Promise<void> {
    await this.api.post('/auth/password-reset', { email });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.post('/users/me/password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  async exportData(today: string): Promise<ExportedFile> {
    // As text: the file keeps the server's bytes, not a copy re-encoded here.
    const response = await this.api.get<string>('/users/me/export', {
      responseType: 'text',
      // A refusal's body is still read as JSON, for its "detail".
      transformResponse: (data: unknown, _headers, status) =>
        status !== undefined && (status < 200 || status > 299) ? jsonOrText(data) : data,
    });
    const disposition = String(response.headers['content-disposition'] ?? '');
    return {
      fileName: FILE_NAME.exec(disposition)?.[1] ?? `zolten-export-${today}.json`,
      text: typeof response.data === 'string' ? response.data : JSON.stringify(response.data),
    };
  }

  /**
   * Sends an export file, as the text it was read as, to be restored into the account.
   * `onProgress` hears the share of the file sent so far, from 0 to 1.
   */
  async importData(text: string, onProgress?: (sent: number) => void): Promise<ImportResult> {
    const response = await this.api.post<ImportResult>('/users/me/import', text, {
      timeout: IMPORT_TIMEOUT_MS,
      // Sent as it is: the file's text is the request's JSON already.
      transformRequest: (data: unknown) => data,
      onUploadProgress: (event) => {
        if (onProgress && event.total) onProgress(Math.min(1, event.loaded / event.total));
      },
    });
    const { tasks, days, purchases, user } = response.data;
    return { tasks, days, purchases, user };
  }

  async deleteAccount(password: string): Promise<void> {
    await this.api.delete('/users/me', { data: { password } });
  }
}
