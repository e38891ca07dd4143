import { registerRootComponent } from 'expo';

import { AppEntry } from '@/app/AppEntry';
import { main } from '@/app/main';

// The component is registered at once (the platform asks for it early); it shows the root view
// only when the start-up sequence hands over.
registerRootComponent(AppEntry);
main();
