import { PushNotifications } from '@capacitor/push-notifications';

export interface PushTokenSource {
  /** The device's push-messaging token; rejects when the device has none. */
  getToken(): Promise<string>;
  /** The token, only where the devotee has allowed messages already: never asks them. */
  currentToken(): Promise<string | undefined>;
}

/** Firebase Cloud Messaging through Capacitor on Android. */
export class CapacitorPushTokenSource implements PushTokenSource {
  private token?: Promise<string>;

  getToken(): Promise<string> {
    // One registration per run; both forms share its token.
    this.token ??= this.register();
    const pending = this.token;
    pending.catch(() => {
      if (this.token === pending) this.token = undefined;
    });
    return pending;
  }

  async currentToken(): Promise<string | undefined> {
    if (!this.token && (await PushNotifications.checkPermissions()).receive !== 'granted') return undefined;
    return this.getToken().catch(() => undefined);
  }

  private async register(): Promise<string> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
    return new Promise<string>((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', (t) => {
          settle();
          resolve(t.value);
        }),
        PushNotifications.addListener('registrationError', (e) => {
          settle();
          reject(new Error(e.error));
        }),
      ];
      const settle = () => handles.forEach((h) => h.then((l) => l.remove()));
      PushNotifications.register().catch((err: unknown) => {
        settle();
        reject(err);
      });
    });
  }
}

/** A browser has no Firebase push service for this app. */
export class WebPushTokenSource implements PushTokenSource {
  getToken(): Promise<string> {
    return Promise.reject(new Error('push messaging is not available in a web browser'));
  }

  async currentToken(): Promise<undefined> {
    return undefined;
  }
}
