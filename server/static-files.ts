/**
 * The built app as the server hands it out. Hashed files under `assets/` never change under their name,
 * so a phone may keep them for a year without asking again; the page itself names the current ones, so
 * it is asked for afresh every time, and a new release reaches the patient on the next start. Files go
 * out compressed (brotli or gzip, whichever the browser takes); the API's replies stay as they are.
 */
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { relative, sep } from 'node:path';

/** The cache rule of a file of the build, by its path inside the build folder. */
function cacheControl(pathInBuild: string): string {
  return pathInBuild.split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the build folder, compressed and with its cache rules. */
export async function serveBuild(app: FastifyInstance, distDir: string): Promise<void> {
  // In a context of their own, so compression covers the files and not the API's replies.
  await app.register(async (files) => {
    await files.register(compress, { global: true, encodings: ['br', 'gzip'] });
    await files.register(fastifyStatic, {
      root: distDir,
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControl(relative(distDir, path))),
    });
  });
}
