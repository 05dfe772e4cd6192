import { registerRootComponent } from 'expo';

import { AppRoot, mountRoot } from './src/app_root';
import { main } from './src/main_prod';
import { installBrowserHuaweiConsentHost } from './src/platform/huawei_consent_host';
import { installBrowserMainHost } from './src/platform/main_channel_host';
import { startDetached } from './src/toolkit/start_detached';

// The browser build has no native host of its own; a device build binds the real one.
installBrowserMainHost();
installBrowserHuaweiConsentHost();
registerRootComponent(AppRoot);
startDetached(main(mountRoot), 'Start-up');
