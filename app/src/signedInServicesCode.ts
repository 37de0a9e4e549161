import * as signedInServices from './signedInServices';

// On the phone (and under Jest) the services behind the sign-in are in the bundle already.

/** The module that builds the services behind the sign-in, once its code is here. */
export function signedInServicesCode(): typeof signedInServices {
  return signedInServices;
}

/** Fetches that module's code; on the phone it is already here. */
export function loadSignedInServicesCode(): Promise<typeof signedInServices> {
  return Promise.resolve(signedInServices);
}
