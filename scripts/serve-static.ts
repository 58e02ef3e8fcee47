// Serves the built app (dist/) on its own origin, as the shell's web view would load it. Text files
// go out gzip-compressed to a client that accepts it, as a web server in front of a real deployment
// sends them.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCb } from 'node:zlib';

const gzip = promisify(gzipCb);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** Whether an Accept-Encoding header takes gzip: named (or `*`) without a weight of 0. */
export function acceptsGzip(header: string | undefined): boolean {
  let gzipQ: number | undefined;
  let anyQ: number | undefined;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name === 'gzip' || name === 'x-gzip') gzipQ = weight;
    else if (name === '*') anyQ = weight;
  }
  const q = gzipQ ?? anyQ ?? 0;
  return Number.isFinite(q) && q > 0;
}

export function serveStatic(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  // compressed once per file version
  const packed = new Map<string, { mtime: number; body: Promise<Buffer> }>();
  const server = createServer(async (req, res) => {
    try {
      const urlPath = decodeURIComponent((req.url || '/').split('?')[0]);
      let file = normalize(join(base, urlPath));
      // with the separator: `dist-x` beside `dist` begins with the same letters but is outside it
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info) {
        res.writeHead(404).end('not found');
        return;
      }
      const dir = info.isDirectory();
      if (dir) file = join(file, 'index.html');
      const ext = extname(file);
      const headers: Record<string, string> = { 'content-type': TYPES[ext] || 'application/octet-stream' };
      if (!COMPRESSED.has(ext)) {
        res.writeHead(200, headers).end(await readFile(file));
        return;
      }
      // the answer depends on the request's Accept-Encoding, so a cache must keep both
      headers.vary = 'Accept-Encoding';
      if (!acceptsGzip(req.headers['accept-encoding'])) {
        res.writeHead(200, headers).end(await readFile(file));
        return;
      }
      const mtime = (dir ? await stat(file) : info).mtimeMs;
      let entry = packed.get(file);
      if (!entry || entry.mtime !== mtime) {
        const made = { mtime, body: readFile(file).then((raw) => gzip(raw, { level: 9 })) };
        packed.set(file, made);
        made.body.catch(() => {
          if (packed.get(file) === made) packed.delete(file);
        });
        entry = made;
      }
      const body = await entry.body;
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': String(body.length) });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  // A port already taken rejects (EADDRINUSE) instead of leaving a server that never listens.
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() || '')) {
  const port = Number(process.env.APP_PORT || 4711);
  await serveStatic(process.env.APP_DIST || 'dist', port);
  console.log(`app on http://127.0.0.1:${port}`);
}
