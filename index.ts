import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { wireAccount } from './src/account/wireAccount';
import { shellConfig } from './src/shell/shellConfig';
import { NativeChannel } from './src/core/NativeChannel';
import { main, RootGate } from './src/core/startup/main';
import './src/shell/devEntry';

registerRootComponent(RootGate);
wireAccount();
void main(shellConfig, () => NativeChannel.register());
