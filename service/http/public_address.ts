import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';

/** The origin clients reach us at: the setting, or else the address this request used. */
export function publicOrigin(config: ServiceConfig, request: FastifyRequest): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}
