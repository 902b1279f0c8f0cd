import { debugLog } from '../../../core/debug-log';
import { Cubit, ObservableValue, type Observable } from '../../../core/state';
import type { NoticeRepositoryImpl } from '../data/notice-repository-impl';
import type { NoticeList } from '../domain/keys';
import type { Notice } from '../domain/notice';

/** The traveller's notices, newest first, kept up to date from the notices box. */
export class NoticesCubit extends Cubit<readonly Notice[]> implements NoticeList {
  private readonly unreadCount: ObservableValue<number>;
  private readonly unsubscribe: () => void;

  constructor(private readonly repository: NoticeRepositoryImpl) {
    const first = repository.all();
    super(first);
    this.unreadCount = new ObservableValue(countUnread(first), Object.is);
    this.unsubscribe = repository.watch((list) => this.publish(list));
  }

  /** Notices not yet read, for the tab's badge. */
  get unread(): Observable<number> {
    return this.unreadCount;
  }

  async markRead(id: string): Promise<void> {
    const marked = await this.repository.markRead(id);
    if (!marked.ok)
      debugLog(`Nachricht nicht als gelesen gespeichert: ${marked.failure.toString()}`);
  }

  close(): void {
    this.unsubscribe();
  }

  private publish(list: readonly Notice[]): void {
    this.emit(list);
    this.unreadCount.value = countUnread(this.state);
  }
}

function countUnread(list: readonly Notice[]): number {
  return list.filter((n) => !n.read).length;
}
