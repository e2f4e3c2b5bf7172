import { registerRootComponent } from 'expo';

import { BrindleLarkspurApp } from '@/app/brindle-larkspur-app';

registerRootComponent(BrindleLarkspurApp);
