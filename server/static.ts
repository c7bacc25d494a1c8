// Files under /static/, taken from one folder and never from outside it.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { errorReply } from './http.js';
import type { DemoReply } from './router.js';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/** The folder's real path, so later checks compare like with like (the folder may not exist yet). */
export async function resolvePublicDir(dir: string): Promise<string> {
  const absolute = resolve(dir);
  try {
    return await realpath(absolute);
  } catch {
    return absolute;
  }
}

function inside(root: string, candidate: string): boolean {
  return candidate.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** `rawPath` is the part of the request path after /static/, still percent-encoded. */
export async function serveStatic(root: string, rawPath: string): Promise<DemoReply> {
  let relative: string;
  try {
    relative = decodeURIComponent(rawPath);
  } catch {
    return errorReply(400, 'invalid percent-encoding in path');
  }
  const notFound = errorReply(404, 'not found');
  if (relative === '' || relative.includes('\0') || relative.includes('\\')) return notFound;

  const target = resolve(root, relative);
  if (!inside(root, target)) return notFound;
  let real: string;
  try {
    real = await realpath(target);
    // A link inside the folder that points out of it is refused too.
    if (!inside(root, real) || !(await stat(real)).isFile()) return notFound;
  } catch {
    return notFound;
  }

  const extension = extname(real).toLowerCase();
  const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
  // An SVG opened on its own must not run script.
  if (extension === '.svg') headers['Content-Security-Policy'] = "default-src 'none'; style-src 'unsafe-inline'";
  return {
    status: 200,
    body: await readFile(real),
    contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    headers,
  };
}
