import type { Observable } from '../../../core/state';
import { ServiceToken } from '../../../core/ui/service-set';
import type { Notice } from './notice';
import type { BookingCode } from '../../trip/domain/booking-code';
import type { Trip } from '../../trip/domain/trip';

/** The push service as other features use it. */
export interface PushTopics {
  subscribeToTrip(bookingCode: BookingCode): Promise<void>;
  unsubscribeFromTrip(bookingCode: BookingCode): Promise<void>;
  importPending(): Promise<void>;
  /** Forgets every stored and pending notice (the trip is being removed). */
  forgetNotices(): Promise<void>;
}

export const PushServiceKey = new ServiceToken<PushTopics>('PushService');

/** A booking's code as the backend spells it (asked with) and as the device keys it. */
export type NoticeBooking = Pick<Trip, 'bookingCode' | 'code'>;

export interface NoticeSyncing {
  /** The number of notices written. */
  sync(booking: NoticeBooking, lang: string): Promise<number>;
}

export const NoticeSyncKey = new ServiceToken<NoticeSyncing>('NoticeSync');

/** The traveller's notices, newest first, and how many are unread. */
export interface NoticeList extends Observable<readonly Notice[]> {
  readonly unread: Observable<number>;
  markRead(id: string): Promise<void>;
}

export const NoticesCubitKey = new ServiceToken<NoticeList>('NoticesCubit');
