import { setImmediate } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { newSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { SERVICE_PATH } from '../paths';

/**
 * Answers the main read requests a few times before the service listens. Cold, the first of
 * them take many times longer (code not yet optimised, statements not prepared, the database
 * not in the page cache), and the event loop takes in one new connection per turn: a burst of
 * viewers at start would wait behind those slow turns.
 */
export async function warmUp(
  app: FastifyInstance,
  context: ServiceContext,
  rounds: number,
): Promise<void> {
  const { catalogue, config } = context;
  const names = ['movie', 'tvshow'] as const;
  const titles = (await Promise.all(names.map((type) => catalogue.bestRated(type, 0, 1)))).flat();
  const paths = [
    'home?scrollIndex=1',
    'home/slideshow',
    'discover?scrollIndex=1',
    // The scan (under three characters), the trigram index and a text that matches nothing.
    'flash/search/a?limit=10&start=0',
    ...titles.map((title) => `flash/search/${encodeURIComponent(title.name)}?limit=10&start=0`),
    'flash/search/qzxqzx?limit=10&start=0',
    ...titles.map((title) => `${title.type}/${title.imdbId}?api=files`),
    'no-such-address',
  ];
  const key = `key=${encodeURIComponent(config.accessKey)}`;
  // A token no session has: each request also runs the session lookup (the acting profile
  // joined) that every signed-in request runs, and is still answered as a guest.
  const headers = { authorization: `Bearer ${newSecret()}` };
  for (let round = 0; round < rounds; round += 1) {
    for (const path of paths) {
      await app.inject({
        method: 'GET',
        url: `${SERVICE_PATH}${path}${path.includes('?') ? '&' : '?'}${key}`,
        headers,
      });
      // One request a turn, as from the network: the turn budget would shed the rest.
      await setImmediate();
    }
  }
}
