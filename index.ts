import { registerRootComponent } from 'expo';

import { AppHost } from './src/AppHost';
import { firebaseMessagingBackgroundHandler } from './src/common/fcm/firebaseNotifications';
import { main } from './src/main';
import { reportError } from './src/platform/errorReporting';
import { pushService } from './src/platform/pushService';

// The platform calls this with no screen mounted, so it must be known before anything else.
try {
  pushService.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  reportError(error);
}

registerRootComponent(AppHost);

main().catch((error: unknown) => reportError(error, true));
