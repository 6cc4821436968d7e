export type AnalyticsParams = Record<string, string>;

/** The platform's analytics service. */
export abstract class AnalyticsPort {
  abstract setEnabled(enabled: boolean): Promise<void>;
  abstract setCollectionEnabled(enabled: boolean): Promise<void>;
  abstract getAppInstanceId(): Promise<string | undefined>;
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
