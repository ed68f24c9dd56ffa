/*
 * Registers the root component, wires the start, then launches main without awaiting it; the bare
 * imports run for their side effects alone.
 */
import './src/core/startup/gestureSetup';
import './src/shell/installServices';
import { registerRootComponent } from 'expo';
import { shellConfig } from './src/shell/shellConfig';
import { registerNativeChannel } from './src/shell/registerChannel';
import { wireStart } from './src/shell/wireStart';
import { main, RootGate } from './src/core/startup/main';
import './src/dev/devEntry';

registerRootComponent(RootGate);
wireStart();
void main(shellConfig, registerNativeChannel);
