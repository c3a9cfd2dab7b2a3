export interface DebugLog {
  write(line: string): void;
}

/** Developers read it in the browser console or, on Android, in logcat. */
export class ConsoleDebugLog implements DebugLog {
  write(line: string): void {
    console.debug(line);
  }
}
