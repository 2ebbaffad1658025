import { Holder } from '../toolkit/holders';

/** The signed-in user's notifications, the items as the backend sent them. */
export class NotificationController extends Holder {
  notifications: unknown[] = [];

  emptyNotificationList(): void {
    this.notifications = [];
    this.update();
  }

  addAllNotifications(items: readonly unknown[]): void {
    this.notifications = [...items];
    this.update();
  }
}
