import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { LarkspurApi } from '@/core/api/larkspur-api';
import type { AppConfig } from '@/core/config/app-config';
import type { LocalPrefs } from '@/core/storage/local-prefs';
import type { AuthController } from '@/state/auth-controller';

/** The four objects every screen may look up. */
export interface SharedServices {
  readonly auth: AuthController;
  readonly api: LarkspurApi;
  readonly prefs: LocalPrefs;
  readonly config: AppConfig;
}

const SharedServicesContext = createContext<SharedServices | null>(null);

export function SharedServicesProvider({
  services,
  children,
}: {
  services: SharedServices;
  children: ReactNode;
}) {
  return (
    <SharedServicesContext.Provider value={services}>{children}</SharedServicesContext.Provider>
  );
}

function useSharedServices(hook: string): SharedServices {
  const services = useContext(SharedServicesContext);
  if (services === null) {
    throw new Error(`${hook} must be used inside SharedServicesProvider`);
  }
  return services;
}

export function useAuth(): AuthController {
  return useSharedServices('useAuth').auth;
}

export function useApi(): LarkspurApi {
  return useSharedServices('useApi').api;
}

export function usePrefs(): LocalPrefs {
  return useSharedServices('usePrefs').prefs;
}

export function useConfig(): AppConfig {
  return useSharedServices('useConfig').config;
}

/**
 * Watches one value derived from the session; the caller re-renders only when that value
 * changes (compared with Object.is), so selectors should return primitives or stable references.
 */
export function useAuthSelector<T>(selector: (auth: AuthController) => T): T {
  const auth = useAuth();
  return useSyncExternalStore(
    (listener) => auth.subscribe(listener),
    () => selector(auth),
    () => selector(auth),
  );
}
