import './src/core/startup/gestureSetup';
import { registerRootComponent } from 'expo';
import { shellConfig } from './src/shell/shellConfig';
import { registerNativeChannel } from './src/shell/registerChannel';
import { main, RootGate } from './src/core/startup/main';

// The account side is wired when its code loads (src/shell/loadLater.ts): a first start shows the
// sign-in page without it.
registerRootComponent(RootGate);
void main(shellConfig, registerNativeChannel);
