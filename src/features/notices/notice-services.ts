import { debugLog } from '../../core/debug-log';
import { noticesBox } from './data/notice-box';
import { ClockKey } from '../../core/time/clock';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { HomeTabBadges } from '../home/domain/home-tabs';
import type { StartupContext } from '../../app-contract/feature-module';
import { BackendTopicRegistry } from './data/backend-topic-registry';
import { NoticeRepositoryImpl } from './data/notice-repository-impl';
import { NoticeSync } from './data/notice-sync';
import { PendingNoticeInbox } from './data/pending-notice-inbox';
import { PushService } from './data/push-service';
import { NoticeSyncKey, NoticesCubitKey, PushServiceKey } from './domain/keys';
import { NoticesCubit } from './presentation/notices-cubit';

/**
 * The notices' long-lived services: the store, the pending inbox (imported before the app comes
 * up), push, the office sync and the list the messages tab and its badge follow.
 */
export async function buildNoticeServices(c: StartupContext): Promise<void> {
  const clock = c.get(ClockKey);
  const repository = new NoticeRepositoryImpl(c.textBox(noticesBox), clock);
  const memory = new MemoryFileDirectory();
  const inbox = new PendingNoticeInbox(
    c.platform.supportDirectory ?? (() => Promise.resolve(memory)),
    clock,
  );
  const push = new PushService({
    tenantId: c.config.tenantId,
    repository,
    inbox,
    platform: c.platform.push ?? null,
    topics: new BackendTopicRegistry(c.api),
    clock,
    ...(c.platform.push?.importHooks ? { hooks: c.platform.push.importHooks } : {}),
  });
  try {
    await push.init();
  } catch (error) {
    // The inbox stays where it is for the next start or resume; the app comes up.
    debugLog('Wartende Nachrichten nicht übernommen: ' + String(error));
  }
  const cubit = new NoticesCubit(repository);
  c.provide(PushServiceKey, push);
  c.provide(NoticeSyncKey, new NoticeSync(c.api, repository, clock));
  c.provide(NoticesCubitKey, cubit);
  c.provide(HomeTabBadges.messages, cubit.unread);
}
