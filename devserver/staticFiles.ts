// Serves the built app with a single-page fallback to index.html.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './module';

/**
 * Keys are lower case with the leading dot, matching the lower-cased extname result in sendFile.
 * An extension not listed goes out as application/octet-stream, and with nosniff a browser won't
 * run such a file as a script.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.mjpeg': 'video/x-motion-jpeg',
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>App not built</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto">
<h1>The app is not built yet</h1>
<p>The development back-end is running (GraphQL, broker and stand-ins work), but there is no built app to serve.</p>
<p>Run <code>npm start</code> (it builds first) or <code>npx vite build</code>, then reload this page.</p>
</body></html>
`;

/**
 * Directories and failed stat calls both give undefined, so callers treat them as missing files.
 */
async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? { path, size: s.size } : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: { path: string; size: number }): void {
  res.writeHead(200, {
    'content-type': TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': file.size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  // HEAD gets the same headers as GET, content-length included, but no body.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file.path).pipe(res);
}

/** Answers GET/HEAD from `root`; true when handled. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  root: string | null,
): Promise<boolean> {
  // Returning false leaves the response untouched, so the caller can still answer it.
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (root === null) return false;
  const base = resolve(root);
  // Looked up on each request, so a build that appears while the server runs is served without a
  // restart. Without index.html, every path answers 503.
  const index = await fileAt(join(base, 'index.html'));
  if (!index) {
    res.writeHead(503, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : NOT_BUILT_PAGE);
    return true;
  }
  let decoded: string;
  try {
    // Throws on malformed escapes such as '%zz'.
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'bad path');
    return true;
  }
  if (decoded.includes('\0')) {
    sendText(res, 400, 'bad path');
    return true;
  }
  // The dot makes '/a.js' relative; without it resolve would take the path as absolute and drop
  // base. '/../x' climbs above base and is caught next.
  const target = resolve(base, '.' + decoded);
  // The separator matters: with base '/srv/dist', the sibling '/srv/dist-old/a' starts with base
  // but not with '/srv/dist/'.
  if (target !== base && !target.startsWith(base + sep)) {
    sendText(res, 404, 'not found');
    return true;
  }
  const file = target === base ? index : await fileAt(target);
  if (file) {
    sendFile(req, res, file);
    return true;
  }
  // A missing file with an extension is a real 404; any other path is a route of the app.
  const last = decoded.split('/').pop() ?? '';
  // An app route whose last segment holds a dot, such as '/user/a.b', gets 404 too.
  if (last.includes('.')) {
    sendText(res, 404, 'not found');
    return true;
  }
  sendFile(req, res, index);
  return true;
}
