/**
 * Which in-app notifications get a banner: none of those already there when the page opened, and of the later
 * ones only those that are not about a property and arrived within five minutes of their creation.
 */
import type { AppNotification } from '@/data/models/app_notification';

/** The memory of one wrapped page: whether the first list is still to come, and the ids already seen. */
export class BannerMemory {
  private firstDelivery = true;
  private readonly seen = new Set<string>();

  /** The notifications of this list (newest first) that get a banner, in list order. */
  bannersFor(list: readonly AppNotification[], now: Date = new Date()): AppNotification[] {
    if (this.firstDelivery) {
      for (const notification of list) this.seen.add(notification.id);
      this.firstDelivery = false;
      return [];
    }
    const shown: AppNotification[] = [];
    for (const notification of list) {
      if (this.seen.has(notification.id)) continue;
      this.seen.add(notification.id);
      if (notification.type.toUpperCase() === 'PROPERTY') continue;
      if (wholeMinutesBetween(notification.createdAt, now) > 4) continue;
      shown.push(notification);
    }
    return shown;
  }
}

function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}
