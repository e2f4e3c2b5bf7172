// First, before any other module: starts reading the stored session.
import '@/root/start-restore';

import { registerRootComponent } from 'expo';

import { BrindleLarkspurApp } from '@/root/brindle-larkspur-app';

registerRootComponent(BrindleLarkspurApp);
