import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

// The export names the files under _expo/ by a hash of their content, so a new build brings new
// names and a browser may keep these for good; index.html, which names them, is asked anew.
const HASHED_FILES = { maxAge: 365 * 24 * 60 * 60 * 1000, immutable: true };
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'public, max-age=0';

// Under assets/ the export writes each file as `name.<md5 of its content>.ext`; those may be kept
// for good as well. Anything else there (a file put in by hand) is asked anew like index.html.
const HASHED_NAME = /\.[0-9a-f]{32}\.[^./]+$/;
const ASSET_FILES = {
  cacheControl: false,
  setHeaders: (response: SetHeadersResponse, file: string) => {
    response.setHeader('cache-control', HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE);
  },
};

export function hasWebApp(settings: Settings): boolean {
  return fs.existsSync(path.join(settings.webAppDir, 'index.html'));
}

/**
 * Serves the app's web export under /app/, its hashed files cached for good. Says whether there
 * was an export to serve; the page shown in place of a missing one is in fallbacks.ts.
 */
export async function serveWebApp(app: FastifyInstance, settings: Settings): Promise<boolean> {
  if (!hasWebApp(settings)) return false;
  const folder = (name: string) => path.join(settings.webAppDir, name);
  const mounts = [
    { prefix: '/app/', root: settings.webAppDir, index: ['index.html'] },
    { prefix: '/app/_expo/', root: folder('_expo'), ...HASHED_FILES },
    // A build made without the /app base path asks for its bundle and assets at the root.
    { prefix: '/_expo/', root: folder('_expo'), ...HASHED_FILES },
    { prefix: '/app/assets/', root: folder('assets'), ...ASSET_FILES },
    { prefix: '/assets/', root: folder('assets'), ...ASSET_FILES },
  ];
  for (const [index, mount] of mounts.entries()) {
    if (index > 0 && !fs.existsSync(mount.root)) continue;
    await app.register(fastifyStatic, {
      ...mount,
      decorateReply: index === 0,
      // .env, .git and the like are never part of what the export means to publish.
      dotfiles: 'ignore',
    });
  }
  return true;
}
