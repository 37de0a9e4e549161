import type * as SignedInServices from './signedInServices';

type Code = typeof SignedInServices;

let code: Code | null = null;
let loading: Promise<Code> | null = null;

/** The module that builds the services behind the sign-in, once its code is here; null before. */
export function signedInServicesCode(): Code | null {
  return code;
}

/** Fetches that module's code (a chunk of its own, which the login screen does not wait for);
 * a failed fetch is tried again at the next call. */
export function loadSignedInServicesCode(): Promise<Code> {
  loading ??= import('./signedInServices').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
