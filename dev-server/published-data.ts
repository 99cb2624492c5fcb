import type { FastifyInstance } from 'fastify';
import { formatTimeStamp, requireSession } from './auth.ts';
import { demoJobs } from './demo/jobs.ts';
import { type PackageContents, buildPackage } from './demo/package.ts';
import { demoTenants, isDemoTenant } from './demo/tenants.ts';

/** A package published in test mode. */
export interface PublishRequest extends PackageContents {
  /** The tenant that publishes it; every demo tenant when absent. */
  tenant?: string;
  /** Any text, hostile ones included: it is sent as the server's identifier, JSON-quoted. */
  identifier: string;
  /** Served in place of a ZIP archive, as text: a package that is no archive. */
  raw?: string;
}

interface TenantPublication {
  identifier: string;
  /** Every package published so far, by identifier: a phone may still ask for an older one. */
  packages: Map<string, Uint8Array>;
}

/** Each tenant's current published-data identifier and its packages; one per server. */
export class PublishedData {
  private readonly tenants = new Map<string, TenantPublication>();
  private readonly demoIdentifier = formatTimeStamp(new Date());
  private readonly demoPackage = buildPackage();

  constructor() {
    this.reset();
  }

  /** Every demo tenant back to the demo package alone. */
  reset(): void {
    for (const tenant of demoTenants) {
      this.tenants.set(tenant, {
        identifier: this.demoIdentifier,
        packages: new Map([[this.demoIdentifier, this.demoPackage]]),
      });
    }
  }

  identifier(tenant: string): string {
    return this.tenants.get(tenant)!.identifier;
  }

  package(tenant: string, identifier: string): Uint8Array | undefined {
    return this.tenants.get(tenant)?.packages.get(identifier);
  }

  /** Makes a new package the tenant's current one (or every demo tenant's). */
  publish(request: PublishRequest): void {
    const body =
      request.raw !== undefined ? new TextEncoder().encode(request.raw) : buildPackage(request);
    for (const tenant of request.tenant === undefined ? demoTenants : [request.tenant]) {
      const publication = this.tenants.get(tenant);
      if (!publication) throw new Error(`No demo tenant "${tenant}"`);
      publication.identifier = request.identifier;
      publication.packages.set(request.identifier, body);
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    publishedData: PublishedData;
  }
}

/**
 * `api/mobile/publishedidentifier`, `api/mobile/downloadpublished/<identifier>` and
 * `api/mobile/surveys`: the published data and the user's jobs.
 */
export async function registerPublishedData(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/mobile/publishedidentifier',
    { onRequest: requireSession },
    async (request, reply) =>
      // The body is a JSON string: the identifier between double quotes.
      reply
        .type('application/json')
        .send(JSON.stringify(app.publishedData.identifier(request.tenant!))),
  );

  app.get<{ Params: { identifier: string } }>(
    '/api/mobile/downloadpublished/:identifier',
    { onRequest: requireSession },
    async (request, reply) => {
      const zip = isDemoTenant(request.tenant)
        ? app.publishedData.package(request.tenant, request.params.identifier)
        : undefined;
      if (!zip) return reply.code(404).type('text/plain').send('No such published data');
      return reply
        .type('application/zip')
        .header('Content-Length', zip.length)
        .send(Buffer.from(zip.buffer, zip.byteOffset, zip.length));
    },
  );

  app.get('/api/mobile/surveys', { onRequest: requireSession }, async () => ({
    surveys: demoJobs,
  }));
}

/** `POST /__test/publish` (test mode only): publishes a package of the test's own. */
export function registerPublishTestRoute(app: FastifyInstance): void {
  app.post('/__test/publish', { bodyLimit: 64 * 1024 * 1024 }, async (request) => {
    const body = request.body as PublishRequest;
    app.publishedData.publish(body);
    return { identifier: body.identifier };
  });
}
