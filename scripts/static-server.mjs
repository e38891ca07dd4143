import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const textTypes = new Set(['.html', '.js']);

/**
 * Serves the exported web build; unknown paths get index.html so deep links reach the app.
 * `replace` swaps texts in the served scripts and pages: the browser tests build once against
 * one backend origin and serve that build to each shard with its own backend's origin.
 * @param {string} root
 * @param {number} port
 * @param {string} [host]
 * @param {{ replace?: [string, string][] }} [options]
 */
export function serveStatic(root, port, host = '127.0.0.1', { replace = [] } = {}) {
  const base = path.resolve(root);
  const rewritten = new Map();
  const rewrite = (file) => {
    let body = rewritten.get(file);
    if (body === undefined) {
      body = readFileSync(file, 'utf8');
      for (const [from, to] of replace) body = body.split(from).join(to);
      rewritten.set(file, body);
    }
    return body;
  };
  const server = http.createServer((req, res) => {
    let file;
    try {
      file = path.join(
        base,
        decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname),
      );
    } catch {
      res.writeHead(400).end();
      return;
    }
    // A bare prefix test would let "/../dist-other/x" through to a sibling folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    res.writeHead(200, {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    if (replace.length > 0 && textTypes.has(ext)) res.end(rewrite(file));
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
