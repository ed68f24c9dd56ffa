import './src/core/startup/gestureSetup';
import { registerRootComponent } from 'expo';
import { wireAccount } from './src/account/wireAccount';
import { shellConfig } from './src/shell/shellConfig';
import { registerNativeChannel } from './src/shell/registerChannel';
import { wireLinks } from './src/shell/wireLinks';
import { main, RootGate } from './src/core/startup/main';
import './src/shell/devEntry';

registerRootComponent(RootGate);
// The sign-in page and start-up's consent and WeChat steps need the account side at once.
wireAccount();
wireLinks();
void main(shellConfig, registerNativeChannel);
