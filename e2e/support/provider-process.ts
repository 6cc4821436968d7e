/** What the stand-in provider's test mode lets a test change while it runs. */
export interface ProviderConfig {
  /** The instant the provider takes as "now" (its days and radar frames follow it). */
  now?: string;
  seed?: number;
  faults?: Partial<
    Record<
      'forecast' | 'geoloc' | 'search' | 'feed' | 'article' | 'radar' | 'air-quality',
      { delayMs?: number; status?: number; malformed?: boolean; empty?: boolean }
    >
  >;
  /** Forecast documents still hold this many days before today. */
  staleDays?: number;
  feedAsObject?: boolean;
}

export interface RunningProvider {
  baseURL: string;
  configure(config: ProviderConfig): Promise<void>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The provider in test mode serving the built app in `appDir` (see scripts/provider-process.mjs), with its control
 * API; `env` adds or changes settings (a forecast source, for one).
 */
export async function startProvider(
  appDir: string,
  env: Record<string, string> = {},
): Promise<RunningProvider> {
  // Loaded as the module it is: the tests' own files are compiled to CommonJS, the scripts' are not.
  const { startProvider: startProviderProcess } = await import('../../scripts/provider-process.mjs');
  const { baseURL, stop } = await startProviderProcess({ staticDir: appDir, testMode: true, env });

  const post = async (path: string, body: unknown) => {
    const response = await fetch(baseURL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  };

  return {
    baseURL,
    configure: (config) => post('/__test/config', config),
    reset: () => post('/__test/reset', {}),
    stop,
  };
}
