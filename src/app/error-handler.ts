import type { DebugLog } from '../platform/debug-log';

let debugLog: DebugLog | undefined;

/** Every error that no page handles ends here: logged, never shown, never fatal. */
export function handleUnhandledError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (debugLog) debugLog.write(`unhandled error: ${text}`);
  else console.debug(`unhandled error: ${text}`);
}

export function installErrorHandler(log: DebugLog): void {
  debugLog = log;
  window.addEventListener('error', (event) => {
    handleUnhandledError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handleUnhandledError(event.reason);
  });
}
