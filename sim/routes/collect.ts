/**
 * The usage-tracking collector. Takes the bulk form `{"requests": ["?idsite=…&rec=1&…", …]}` by POST
 * (any content type; trackers often send text/plain) and a single hit as the query of a GET.
 * Faults on the operation "collect" make it slow, silent or failing.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { SimContext } from '../context.ts';

function parseHit(query: string): Record<string, string> | null {
  const params = Object.fromEntries(new URLSearchParams(query.replace(/^\?/, '')));
  return params.idsite && params.rec === '1' ? params : null;
}

export const collector: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const record = (queries: string[]) => {
    let tracked = 0;
    for (const query of queries) {
      const params = parseHit(query);
      if (!params) continue;
      sim.hits.add({ at: new Date(sim.now()).toISOString(), params });
      tracked += 1;
    }
    return { status: 'success', tracked, invalid: queries.length - tracked };
  };

  /**
   * Applies a fault on the collector: a delay before the hits are taken, a request held without
   * answer until the client gives up (true: nothing more to do), or any other kind as an HTTP error.
   */
  const applyFault = async (method: string, reply: FastifyReply): Promise<boolean> => {
    const failure = sim.faults.take({ method, path: 'collect', functionName: null });
    if (!failure) return false;
    if (failure.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, failure.ms ?? 0));
      return false;
    }
    if (failure.kind === 'noAnswer') {
      reply.hijack();
      await new Promise<void>((resolve) => reply.raw.once('close', resolve));
      return true;
    }
    reply.code(failure.httpStatus ?? 500).send({ status: 'error' });
    return true;
  };

  app.post('/collect', async (request, reply) => {
    if (await applyFault('POST', reply)) return reply;
    let body: unknown;
    try {
      body = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      return reply.code(400).send({ status: 'error', message: 'the body is not JSON' });
    }
    const requests = (body as { requests?: unknown } | null)?.requests;
    if (!Array.isArray(requests) || !requests.every((item) => typeof item === 'string')) {
      return reply.code(400).send({ status: 'error', message: 'expected {"requests": [text, …]}' });
    }
    return record(requests);
  });

  app.get('/collect', async (request, reply) => {
    if (await applyFault('GET', reply)) return reply;
    const url = request.raw.url ?? '';
    const result = record([url.slice(url.indexOf('?') + 1)]);
    return result.tracked === 1 ? reply.code(204).send() : reply.code(400).send(result);
  });
};
