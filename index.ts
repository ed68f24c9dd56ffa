import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { shellConfig } from './src/app/shellConfig';
import { main, RootGate } from './src/core/startup/main';

registerRootComponent(RootGate);
void main(shellConfig);
