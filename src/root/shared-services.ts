import { LarkspurConfig } from '@/core/config/app-config';
import type { SharedServices } from '@/state/app-services-context';

import { createAppServices } from './app-services';

let sharedServices: SharedServices | undefined;

/**
 * The long-lived objects, created on the first call and never again (a module-level slot, because
 * StrictMode runs state initialisers twice). The first call also starts the stored session's
 * restore.
 */
export function sharedServicesOnce(): SharedServices {
  if (sharedServices === undefined) {
    const services = createAppServices(LarkspurConfig);
    sharedServices = Object.freeze({
      auth: services.auth,
      api: services.api,
      prefs: services.prefs,
      config: LarkspurConfig,
    });
  }
  return sharedServices;
}
