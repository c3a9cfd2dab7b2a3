/** What the back key needs of the navigation stack. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => Promise<void>): void }>;

/**
 * Android's back key: back one page, or out of the app from the root, as Android apps do.
 * An open side menu takes the key first: Ionic's own handler has the higher priority (99).
 */
export function handleBackKey(stack: BackStack, leaveApp: () => Promise<void>, target: EventTarget = document): void {
  target.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(10, async () => {
      if (await stack.canGoBack()) await stack.pop();
      else await leaveApp();
    });
  });
}
