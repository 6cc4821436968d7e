import { AnalyticsParams, AnalyticsPort } from './analytics.port';

export type AnalyticsCall = 'setEnabled' | 'setCollectionEnabled' | 'getAppInstanceId' | 'logEvent';

/** Records every request; the calls named in `refused` reject, as a refusing service would. */
export class FakeAnalytics extends AnalyticsPort {
  readonly enabledRequests: boolean[] = [];
  readonly collectionRequests: boolean[] = [];
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly refused = new Set<AnalyticsCall>();
  appInstanceId: string | undefined = 'instance-1';

  override setEnabled(enabled: boolean): Promise<void> {
    this.enabledRequests.push(enabled);
    return this.settle('setEnabled', undefined);
  }

  override setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionRequests.push(enabled);
    return this.settle('setCollectionEnabled', undefined);
  }

  override getAppInstanceId(): Promise<string | undefined> {
    return this.settle('getAppInstanceId', this.appInstanceId);
  }

  override logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
    return this.settle('logEvent', undefined);
  }

  private settle<T>(call: AnalyticsCall, value: T): Promise<T> {
    return this.refused.has(call) ? Promise.reject(new Error(`${call} refused`)) : Promise.resolve(value);
  }
}
