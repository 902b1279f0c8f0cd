import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import type { TopicRegistry, WebPushSubscription } from '../../../platform/push/push';

/** Topic subscriptions kept by the tenant backend (the web's push has no topics of its own). */
export class BackendTopicRegistry implements TopicRegistry {
  constructor(private readonly api: RemoteTravelApi) {}

  async subscribe(topic: string, subscription: WebPushSubscription): Promise<void> {
    const { endpoint, keys } = subscription;
    await this.api.subscribePushTopic(topic, {
      endpoint,
      keys: { p256dh: keys.p256dh, auth: keys.auth },
    });
  }

  async unsubscribe(topic: string, subscription: WebPushSubscription): Promise<void> {
    // The backend takes a subscription off a topic only for whoever holds its auth secret.
    await this.api.unsubscribePushTopic(topic, subscription.endpoint, subscription.keys.auth);
  }
}
