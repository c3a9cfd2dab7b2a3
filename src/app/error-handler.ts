import { services } from './services';

/** Every error that no page handles ends here: logged, never shown, never fatal. */
export function handleUnhandledError(error: unknown): void {
  const line = `unhandled error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  try {
    services().log.write(line);
  } catch {
    console.debug(line);
  }
}

export function installErrorHandler(): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    handleUnhandledError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handleUnhandledError(event.reason);
  });
}
