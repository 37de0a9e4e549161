import type { FastifyInstance } from 'fastify';

/**
 * Marks a plugin as applying to the whole app, not only to the routes registered inside it
 * (what the fastify-plugin package does, without the dependency).
 */
export function global<O>(
  plugin: (app: FastifyInstance, options: O) => Promise<void>,
): (app: FastifyInstance, options: O) => Promise<void> {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
