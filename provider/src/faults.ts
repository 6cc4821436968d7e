import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './errors.ts';
import type { Fault, FaultEndpoint, RuntimeSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    endpoint?: FaultEndpoint;
    /** The reply when the fault asks for an empty one. */
    emptyBody?: '{}' | '[]' | '';
  }
}

function faultOf(request: FastifyRequest, settings: RuntimeSettings): Fault | undefined {
  const endpoint = request.routeOptions.config.endpoint;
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
    if (fault.malformed) {
      const binary = request.routeOptions.config.emptyBody === '';
      return binary ? Buffer.from('not a picture') : '{"loc_id": "00';
    }
    if (fault.empty) return request.routeOptions.config.emptyBody ?? '{}';
    return payload;
  });
}
