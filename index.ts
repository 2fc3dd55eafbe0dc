import { registerRootComponent } from 'expo';

import { AppHost } from './src/AppHost';
import { firebaseMessagingBackgroundHandler } from './src/common/fcm/firebaseNotifications';
import { main } from './src/main';
import { reportError } from './src/platform/errorReporting';
import { pushService } from './src/platform/pushService';
import { preloadAppFonts } from './src/ui/common/appFonts';

// The platform calls this with no screen mounted, so it must be known before anything else.
try {
  pushService.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  reportError(error);
}

// Start-up and the fonts go first: what they wait for (the store, the font files) then
// arrives while the root is being registered, which takes a while on a slow phone.
preloadAppFonts();
main().catch((error: unknown) => reportError(error, true));

registerRootComponent(AppHost);
