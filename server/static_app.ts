import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from '../common/api_error';

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Serves the built app from `staticDir` when it exists; other GET paths outside the API get its index.html,
 * so the app's own routes survive a reload. Everything else not found answers the API's error form.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const serveApp = isDirectory(staticDir) && existsSync(join(staticDir, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const error = new ApiError('not-found', `No route ${request.method} ${request.url.split('?')[0]}`);
    return reply.status(error.status).send(errorBody(error));
  });
}
