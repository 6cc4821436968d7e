import { DevicePosition, PositionPort } from './position.port';

export type FakePositionBehaviour =
  { kind: 'answer'; position: DevicePosition } | { kind: 'refuse'; error: Error } | { kind: 'timeOut' };

export const POSITION_ROME: DevicePosition = { coords: { latitude: 41.9028, longitude: 12.4964 } };

/**
 * Answers with a position, refuses with an error, or times out: rejects once the requested
 * `timeout` has passed, so a test with fake timers sees the limit that was asked for.
 */
export class FakePosition extends PositionPort {
  readonly requests: { timeout: number }[] = [];
  behaviour: FakePositionBehaviour = { kind: 'answer', position: POSITION_ROME };

  answer(position: DevicePosition): this {
    this.behaviour = { kind: 'answer', position };
    return this;
  }

  refuse(error = new Error('User denied Geolocation')): this {
    this.behaviour = { kind: 'refuse', error };
    return this;
  }

  timeOut(): this {
    this.behaviour = { kind: 'timeOut' };
    return this;
  }

  override getCurrentPosition(options: { timeout: number }): Promise<DevicePosition> {
    this.requests.push(options);
    const behaviour = this.behaviour;
    switch (behaviour.kind) {
      case 'answer':
        return Promise.resolve(behaviour.position);
      case 'refuse':
        return Promise.reject(behaviour.error);
      case 'timeOut':
        return new Promise((_resolve, reject) =>
          setTimeout(() => reject(new Error('Timeout expired')), options.timeout),
        );
    }
  }
}
