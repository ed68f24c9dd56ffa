import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { wireAccount } from './src/account/wireAccount';
import { shellConfig } from './src/shell/shellConfig';
import { wireLinks } from './src/shell/wireLinks';
import { NativeChannel } from './src/core/NativeChannel';
import { main, RootGate } from './src/core/startup/main';

registerRootComponent(RootGate);
wireAccount();
wireLinks();
void main(shellConfig, () => NativeChannel.register());
