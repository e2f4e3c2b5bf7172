import { registerRootComponent } from 'expo';

import { BrindleLarkspurApp } from '@/root/brindle-larkspur-app';

registerRootComponent(BrindleLarkspurApp);
