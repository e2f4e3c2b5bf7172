import * as signedInScreens from './signed-in-screens';

export type SignedInScreens = typeof signedInScreens;

// On Android the one bundle holds every page already: nothing to load.
export const bundledSignedInScreens: SignedInScreens | null = signedInScreens;

export function loadSignedInScreens(): Promise<SignedInScreens> {
  return Promise.resolve(signedInScreens);
}
