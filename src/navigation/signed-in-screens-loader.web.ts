import type * as signedInScreens from './signed-in-screens';

export type SignedInScreens = typeof signedInScreens;

// The web build fetches the signed-in pages as a separate script on first use.
export const bundledSignedInScreens: SignedInScreens | null = null;

export function loadSignedInScreens(): Promise<SignedInScreens> {
  return import('./signed-in-screens');
}
