// One levelled log for the whole app. Release builds print nothing.
export type LogLevel = 'trace' | 'debug' | 'info' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

const BOX_WIDTH = 120;

function consoleSink(level: LogLevel, line: string): void {
  const border = '─'.repeat(BOX_WIDTH - 2);
  const framed = `┌${border}\n│ ${line}\n└${border}`;
  if (level === 'error') console.error(framed);
  else console.log(framed);
}

function isDebugBuild(): boolean {
  // `typeof` is needed because reading an undeclared `__DEV__` would throw. Without it NODE_ENV
  // decides, and an unset value counts as a debug build.
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

let sink: LogSink | null = null;
/**
 * Worked out once, when the module loads; a later change of NODE_ENV has no effect.
 */
let enabled = isDebugBuild();

function write(level: LogLevel, tag: string, message: string): void {
  // Tested before the sink is chosen, so a disabled log drops errors too, even with a sink
  // installed.
  if (!enabled) return;
  (sink ?? consoleSink)(level, `[${tag}]: ${message}`);
}

export function logTrace(tag: string, message: string): void {
  write('trace', tag, message);
}

export function logDebug(tag: string, message: string): void {
  write('debug', tag, message);
}

export function logInfo(tag: string, message: string): void {
  write('info', tag, message);
}

export function logError(tag: string, message: string): void {
  write('error', tag, message);
}

/** Test hook: capture lines instead of printing, and force the build kind. */
export function setLogSinkForTests(next: LogSink | null, debugBuild = true): void {
  // Null brings back the console.
  sink = next;
  enabled = debugBuild;
}
