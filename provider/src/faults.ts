import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './errors.ts';
import type { Fault, FaultEndpoint, RuntimeSettings } from './settings.ts';

type EmptyBody = '{}' | '[]' | '';
type PerRequest<T> = T | ((request: FastifyRequest) => T);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The name under which the test-mode faults address the route. */
    endpoint?: PerRequest<FaultEndpoint>;
    /** The reply when the fault asks for an empty one; '' marks a picture. */
    emptyBody?: PerRequest<EmptyBody>;
  }
}

function resolve<T>(value: PerRequest<T> | undefined, request: FastifyRequest): T | undefined {
  return typeof value === 'function' ? (value as (request: FastifyRequest) => T)(request) : value;
}

function faultOf(request: FastifyRequest, settings: RuntimeSettings): Fault | undefined {
  const endpoint = resolve(request.routeOptions.config.endpoint, request);
  return endpoint ? settings.faults[endpoint] : undefined;
}

/** Spoils the replies of the endpoints named in the settings' faults, as the end-to-end tests ask. */
export function registerFaults(app: FastifyInstance, settings: RuntimeSettings): void {
  app.addHook('onRequest', async (request, reply) => {
    const fault = faultOf(request, settings);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status) return sendError(reply, fault.status, 'fault injected for tests');
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf(request, settings);
    if (!fault || reply.statusCode !== 200) return payload;
    if (!fault.malformed && !fault.empty) return payload;
    // The spoilt body goes out as it is, whatever encoding the route chose for the real one.
    reply.removeHeader('content-encoding');
    const emptyBody = resolve(request.routeOptions.config.emptyBody, request) ?? '{}';
    if (fault.malformed) return emptyBody === '' ? Buffer.from('not a picture') : '{"loc_id": "00';
    return emptyBody;
  });
}
