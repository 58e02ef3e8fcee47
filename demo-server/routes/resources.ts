// GET of the resource bases: plain files, no envelope and no session, so pictures load as
// anonymous cross-origin requests (the CORS headers come from the app-wide plugin).
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { DEFAULT_FILES_DIR, RESOURCE_BASES, readFromDisk, safeRelativePath } from '../resources.js';

export function registerResources(app: FastifyInstance, ctx: DemoContext): void {
  for (const base of RESOURCE_BASES) {
    app.get(`/${base}/*`, async (req, reply) => {
      const rel = safeRelativePath((req.params as { '*': string })['*'] ?? '');
      const file = rel
        ? (ctx.data.files.get(base, rel) ??
          (await readFromDisk(ctx.options.filesDir ?? DEFAULT_FILES_DIR, base, rel)))
        : undefined;
      if (!file) return reply.code(404).type('text/plain').send('Not Found');
      // an uploaded SVG or HTML-looking file must not be sniffed into a page of this origin
      return reply
        .type(file.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-cache')
        .send(file.body);
    });
  }
}
