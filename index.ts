import { registerRootComponent } from 'expo';

import { AppHost } from './src/AppHost';
import { main } from './src/main';
import { reportError } from './src/platform/errorReporting';

registerRootComponent(AppHost);

main().catch((error: unknown) => reportError(error, true));
