import { render } from '@testing-library/react-native';
import { ZoltenApp } from '../src/main';
import type { Clock } from '../src/state/Clock';
import { summaryRecord } from './serverRecords';
import { ScriptedServer, type ScriptedAnswer, type RecordedRequest } from './ScriptedServer';
import { MemoryPreferenceStore, MemorySecureStore, ScriptedImagePicker } from './platformDoubles';

const tokens = { access_token: 'A2', refresh_token: 'R2', token_type: 'bearer' };

/**
 * A scripted server for a signed-in run: the stored refresh token "R1" is renewed at start-up
 * (any later renewal is refused), the dashboard's day reads get an empty day, and every other
 * request is answered by `answer`.
 */
export function signedInServer(
  answer: (request: RecordedRequest) => ScriptedAnswer | undefined,
): Promise<ScriptedServer> {
  return ScriptedServer.start((request) => {
    if (request.path === '/auth/refresh') {
      const renewing = (request.body as { refresh_token?: string }).refresh_token;
      return renewing === 'R1' ? { body: tokens } : { status: 401, body: { detail: 'Expired' } };
    }
    const own = answer(request);
    if (own) return own;
    if (request.path === '/stats/daily-summary') {
      return { body: summaryRecord(request.query.get('summary_date') ?? '') };
    }
    if (request.path === '/stats/tasks') return { body: [] };
    return undefined;
  });
}

/** Renders the whole app against `scripted`, starting from a stored session. */
export function startSignedIn(
  scripted: ScriptedServer,
  options: { requestTimeoutMs?: number; clock?: Clock } = {},
) {
  return render(
    <ZoltenApp
      platform={{
        secureStore: new MemorySecureStore({ refresh_token: 'R1' }),
        preferences: new MemoryPreferenceStore(),
        imagePicker: new ScriptedImagePicker(),
      }}
      config={{
        apiBaseUrl: scripted.baseUrl,
        devServerUrl: scripted.origin,
        versionLabel: 'beta v1.0',
        requestTimeoutMs: options.requestTimeoutMs,
      }}
      clock={options.clock}
    />,
  );
}
