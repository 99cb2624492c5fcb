import type { FastifyInstance } from 'fastify';
import { spendOneTimeToken } from './one-time-tokens.ts';
import type { DevServerOptions } from './server.ts';

const pages: Readonly<Record<string, string>> = {
  'mobileworkplan.aspx': 'Activities',
  'mobilephotos.aspx': 'Photos',
  'mobiledocuments.aspx': 'Documents',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The job pages the app shows in a frame: HTML only for a one-time token of the tenant, each
 * token good for one page; only the app may frame them.
 */
export async function registerMobilePages(
  app: FastifyInstance,
  options: DevServerOptions,
): Promise<void> {
  const appOrigins = [`http://localhost:${options.port}`, `http://${options.host}:${options.port}`];
  for (const [file, title] of Object.entries(pages)) {
    app.get(`/mobile/${file}`, async (request, reply) => {
      const { jobid, token } = request.query as Record<string, unknown>;
      if (typeof token !== 'string' || !spendOneTimeToken(request.tenant, token)) {
        return reply.code(403).type('text/plain').send('Access denied');
      }
      const job = typeof jobid === 'string' ? jobid : '';
      return reply
        .header(
          'Content-Security-Policy',
          `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${appOrigins.join(' ')}`,
        )
        .type('text/html')
        .send(
          `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
            `<body><h1>${title}</h1><p class="job">Job ${escapeHtml(job)}</p></body></html>`,
        );
    });
  }
}
