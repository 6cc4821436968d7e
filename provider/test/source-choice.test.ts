import { describe, expect, it } from 'vitest';
import { chooseSource, type LiveOrSynthetic, type ProbeOutcome } from '../src/upstream/source-choice.ts';
import { systemClock } from '../src/clock.ts';

/** A kind of data whose live source's probe gives `answer`; the test sees whether that source was closed. */
function radarLike(answer: ProbeOutcome | boolean) {
  const live = { name: 'live', closed: false, probe: async () => answer, close: () => (live.closed = true) };
  const kind: LiveOrSynthetic<{ name: string }> = {
    name: 'radar pictures',
    setting: 'RADAR_SOURCE',
    upstream: () => 'https://radar.example',
    live: () => live,
    synthetic: () => ({ name: 'synthetic' }),
  };
  return { kind, live };
}

describe('the choice of a source at start', () => {
  it.each([
    { answer: true, chosen: 'live', line: 'Velmo: real radar pictures from https://radar.example' },
    {
      answer: { ok: true } as const,
      chosen: 'live',
      line: 'Velmo: real radar pictures from https://radar.example',
    },
    {
      answer: false,
      chosen: 'synthetic',
      line: 'Velmo: radar pictures are simulated, not real: asked at https://radar.example, it did not answer.',
    },
    {
      answer: {
        ok: false,
        reason: 'the radar service cannot be reached (connection failed (ENOTFOUND))',
      } as const,
      chosen: 'synthetic',
      line: 'asked at https://radar.example, the radar service cannot be reached (connection failed (ENOTFOUND)).',
    },
  ])('takes a probe that answers $answer as $chosen, in one line', async ({ answer, chosen, line }) => {
    const { kind, live } = radarLike(answer);
    const lines: string[] = [];
    const { source, choice } = await chooseSource(kind, 'auto', {
      probeTimeoutMs: 100,
      clock: systemClock,
      log: (text) => lines.push(text),
      warn: (text) => lines.push(text),
    });
    expect([source.name, choice.chosen, live.closed]).toEqual([chosen, chosen, chosen === 'synthetic']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });
});
