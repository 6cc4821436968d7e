/**
 * The choice between a kind of data's live source and its synthetic one, made once at start. `auto` asks the
 * live source's upstream once and takes the live source if it answers; otherwise the synthetic data serve,
 * and one line says so, with the settings that insist or silence.
 */
import { SettingError, type Env } from '../config/setting-values.ts';
import type { Clock } from '../clock.ts';

/** What a live source's probe found: its upstream answered, or why not, in one line for the log. */
export type ProbeOutcome = { ok: true } | { ok: false; reason: string };

/**
 * A live source that can ask its upstream, once, whether it answers, and stop. A probe that says only yes or
 * no is taken as it is; the line then says no more than that the upstream did not answer.
 */
export interface Probed {
  probe(timeoutMs: number): Promise<ProbeOutcome | boolean>;
  close(): void;
}

const NO_ANSWER: ProbeOutcome = { ok: false, reason: 'it did not answer' };

/** A kind of data served by a live source or by synthetic data, and the setting that chooses. */
export interface LiveOrSynthetic<S> {
  /** The data in the log line's words: "forecasts". */
  name: string;
  /** The environment variable that chooses: "FORECAST_SOURCE". */
  setting: string;
  /** The address the live source asks, for the log line. */
  upstream(): string;
  live(): S & Probed;
  synthetic(): S;
}

/** What a source setting may say; the first is the default. */
export const SOURCE_MODES = ['auto', 'live', 'synthetic'] as const;
export type SourceMode = (typeof SOURCE_MODES)[number];

/** A source setting's mode: the first of SOURCE_MODES when unset or empty; any other name is refused. */
export function sourceMode(env: Env, setting: string): SourceMode {
  const value = env[setting] || SOURCE_MODES[0];
  if ((SOURCE_MODES as readonly string[]).includes(value)) return value as SourceMode;
  const choices = SOURCE_MODES.map((mode) => `"${mode}"`)
    .join(', ')
    .replace(/, ([^,]*)$/, ' or $1');
  throw new SettingError(`${setting} must be ${choices}, not "${value.slice(0, 40)}"`);
}

/** A kind of data as its setting chooses it: where its live settings come from and how each source is made. */
export interface SourceKind<S, O extends { baseUrl: string }, D> {
  /** The data in the start's line: "forecasts". */
  name: string;
  /** The environment variable that chooses: "FORECAST_SOURCE". */
  setting: string;
  /** The live source's settings, each checked. */
  options(env: Env): O;
  live(options: O, deps: D): S & Probed;
  synthetic(): S;
}

/** A kind's section of the configuration: its mode, and its live settings wherever the live source may serve. */
export type SourceSettings<O> = { mode: 'synthetic' } | { mode: 'auto' | 'live'; live: O };

/** The settings of a kind; its live ones are read, and refused when wrong, only where the live source may serve. */
export function sourceSettings<O extends { baseUrl: string }>(
  kind: SourceKind<unknown, O, never>,
  env: Env,
): SourceSettings<O> {
  const mode = sourceMode(env, kind.setting);
  return mode === 'synthetic' ? { mode } : { mode, live: kind.options(env) };
}

/** How a start chose, as /healthz reports it. */
export interface SourceChoice {
  setting: SourceMode;
  chosen: 'live' | 'synthetic';
  /** The start's probe, for `auto`. */
  probe?: { at: string; answered: boolean; reason?: string };
}

export interface ChoiceDeps {
  /** Time limit of the probe. */
  probeTimeoutMs: number;
  /** Where the one line of an `auto` choice goes: `warn` when the data are simulated. */
  log: (line: string) => void;
  warn: (line: string) => void;
  clock: Clock;
}

/**
 * The source of a kind that its settings name: `auto` asks the live upstream once and takes the live source if it
 * answers, the synthetic one if not; `live` and `synthetic` take theirs without asking.
 */
export function chosenSource<S, O extends { baseUrl: string }, D>(
  kind: SourceKind<S, O, D>,
  settings: SourceSettings<O>,
  deps: D,
  choice: ChoiceDeps,
): Promise<{ source: S; choice: SourceChoice }> {
  const live = settings.mode === 'synthetic' ? undefined : settings.live;
  const options = () => {
    if (!live) throw new Error(`${kind.setting}=synthetic has no live source`);
    return live;
  };
  return chooseSource<S>(
    {
      name: kind.name,
      setting: kind.setting,
      upstream: () => options().baseUrl,
      live: () => kind.live(options(), deps),
      synthetic: kind.synthetic,
    },
    settings.mode,
    choice,
  );
}

/** Long enough for a forecast from a service that works, short enough not to hold up a start without one. */
export const PROBE_TIMEOUT_MS = 3000;

/** The source of a kind of data for this start, and how it was chosen. */
export async function chooseSource<S>(
  kind: LiveOrSynthetic<S>,
  mode: SourceMode,
  { probeTimeoutMs, log, warn, clock }: ChoiceDeps,
): Promise<{ source: S; choice: SourceChoice }> {
  if (mode === 'synthetic')
    return { source: kind.synthetic(), choice: { setting: mode, chosen: 'synthetic' } };
  const live = kind.live();
  if (mode === 'live') return { source: live, choice: { setting: mode, chosen: 'live' } };

  const answer = await live.probe(probeTimeoutMs);
  const outcome: ProbeOutcome = answer === true ? { ok: true } : answer === false ? NO_ANSWER : answer;
  const at = new Date(clock()).toISOString();
  if (outcome.ok) {
    log(`Velmo: real ${kind.name} from ${kind.upstream()} (${kind.setting}=auto: it answered at start)`);
    return { source: live, choice: { setting: mode, chosen: 'live', probe: { at, answered: true } } };
  }
  live.close();
  warn(
    `Velmo: ${kind.name} are simulated, not real: asked at ${kind.upstream()}, ${outcome.reason}. ` +
      `Set ${kind.setting}=live to insist on real ${kind.name}, ${kind.setting}=synthetic to silence this line.`,
  );
  return {
    source: kind.synthetic(),
    choice: { setting: mode, chosen: 'synthetic', probe: { at, answered: false, reason: outcome.reason } },
  };
}
