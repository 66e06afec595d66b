import { existsSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from '../common/api_error';

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

/** The build's folder of content-hashed files (Vite's `assetsDir`): a new build gives a changed file a new name. */
const HASHED_ASSETS_DIR = '_app';

const PRECOMPRESSED = /\.(br|gz)$/;

/** The cache policy of a file of the built app, by its path inside the build (its compressed copies alike). */
function cacheControlOf(pathInBuild: string): string {
  const path = pathInBuild.split(sep).join('/').replace(PRECOMPRESSED, '');
  if (path.startsWith(`${HASHED_ASSETS_DIR}/`)) return 'public, max-age=31536000, immutable';
  if (path === 'index.html') return 'no-cache';
  return 'public, max-age=0';
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Serves the built app from `staticDir` when it exists; other GET paths outside the API get its index.html,
 * so the app's own routes survive a reload. Everything else not found answers the API's error form. A browser
 * accepting brotli or gzip gets the build's precompressed copy of a file where there is one.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const serveApp = isDirectory(staticDir) && existsSync(join(staticDir, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(relative(staticDir, path))),
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
      return reply.sendFile('index.html');
    }
    const error = new ApiError('not-found', `No route ${request.method} ${request.url.split('?')[0]}`);
    return reply.status(error.status).send(errorBody(error));
  });
}
