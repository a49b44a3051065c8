import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * A plugin that acts on the server it is registered on rather than on a context of its own, so
 * that its hooks, handlers and decorations reach every route: Fastify's skip-override property,
 * the one fastify-plugin sets.
 */
export function serverWide<Options extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
