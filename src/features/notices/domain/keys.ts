import type { Observable } from '../../../core/state';
import { ServiceToken } from '../../../core/ui/service-set';
import type { Notice } from './notice';

/** The push service as other features use it. */
export interface PushTopics {
  subscribeToTrip(bookingCode: string): Promise<void>;
  unsubscribeFromTrip(bookingCode: string): Promise<void>;
  importPending(): Promise<void>;
  /** Forgets every stored and pending notice (the trip is being removed). */
  forgetNotices(): Promise<void>;
}

export const PushServiceKey = new ServiceToken<PushTopics>('PushService');

export interface NoticeSyncing {
  /** The number of notices written. */
  sync(bookingCode: string, lang: string): Promise<number>;
}

export const NoticeSyncKey = new ServiceToken<NoticeSyncing>('NoticeSync');

/** The traveller's notices, newest first, and how many are unread. */
export interface NoticeList extends Observable<readonly Notice[]> {
  readonly unread: Observable<number>;
  markRead(id: string): Promise<void>;
}

export const NoticesCubitKey = new ServiceToken<NoticeList>('NoticesCubit');
