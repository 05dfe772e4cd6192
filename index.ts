import { registerRootComponent } from 'expo';

import { AppRoot, mountRoot } from './src/app_root';
import { main } from './src/main_prod';
import { bindPlatform } from './src/platform/platform_bindings';
import { startDetached } from './src/toolkit/start_detached';

// Every device service is bound before anything can use it: the real SDKs in a device build,
// the in-process stand-ins and the stand-in native host in the browser build.
bindPlatform();
registerRootComponent(AppRoot);
startDetached(main(mountRoot), 'Start-up');
