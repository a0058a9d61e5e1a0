import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface ServerOptions {
  /** Folder of the built web app. */
  distDir?: string;
  logger?: boolean;
}

/** The demo backend: serves the built app and the services it talks to. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const app = Fastify({ logger: options.logger ?? false });
  if (!existsSync(distDir)) {
    throw new Error(`The web app has not been built: ${distDir} is missing (run "npm run build")`);
  }
  await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
  return app;
}
