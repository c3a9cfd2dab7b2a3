import { PushNotifications, type ActionPerformed } from '@capacitor/push-notifications';

/**
 * Calls `tapped` with the data of each push notification the devotee taps on Android: with the
 * app closed (the tap that started it, which the plugin keeps until a listener comes), in the
 * background or open.
 */
export function onNotificationTap(tapped: (data: Record<string, unknown>) => void): void {
  void PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
    const data = action.notification?.data as unknown;
    if (data && typeof data === 'object') tapped(data as Record<string, unknown>);
  });
}
