import type { ConsoleTestServer, Session } from '../console/console-test-kit';

/** The console's notify view once the newest message has finished going out. */
export async function untilSent(s: ConsoleTestServer, session: Session) {
  // Patient: on a loaded machine a message to a few devices may take seconds.
  for (const until = Date.now() + 20_000; Date.now() < until; ) {
    const view = (await s.call('GET', '/admin/api/notify', session)).json();
    if (view.recent[0]?.status !== 'sending') return view;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the message did not finish');
}
