import { sharedServicesOnce } from './shared-services';

// Imported first by the entry, so that the stored session is read while the rest of the script is
// still being evaluated: the store answers in parallel, and the first render can often show the
// sign-in screen or Home's shell straight away instead of the splash.
sharedServicesOnce();
