// Expo's entry first: it readies the runtime that the native modules (the secure store) rely on.
import { registerRootComponent } from 'expo';

// Next, before the app's own modules: starts reading the stored session while they are evaluated.
import '@/root/start-restore';

import { BrindleLarkspurApp } from '@/root/brindle-larkspur-app';
import { renderWhenDue } from '@/root/first-render';

renderWhenDue(() => registerRootComponent(BrindleLarkspurApp));
