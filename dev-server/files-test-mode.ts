import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

/** An upload that reached its full length, as the server holds it. */
export interface FinishedUpload {
  id: string;
  tenant: string;
  metadata: Record<string, string | null>;
  bytes: Buffer;
}

/** A failure for the `nth` PATCH request counted from when it was set. */
type PatchFault =
  | { nth: number; status: number }
  /** Reads `afterBytes` of the body or more, then destroys the connection without an answer. */
  | { nth: number; dropAfterBytes: number };

/** What test mode records of, and does to, the tus endpoint `api/mobile/files`. */
export class FilesTestMode {
  readonly finished: FinishedUpload[] = [];
  private patchFault: PatchFault | undefined;
  private patchesSinceFault = 0;
  private refusedCreation: number | undefined;

  /** Answers the `nth` PATCH from now with `status`, without passing it to the tus server. */
  failPatch(nth: number, status: number): void {
    this.patchFault = { nth, status };
    this.patchesSinceFault = 0;
  }

  /** Lets the `nth` PATCH from now store at least `afterBytes` bytes, then drops its connection. */
  dropPatch(nth: number, afterBytes: number): void {
    this.patchFault = { nth, dropAfterBytes: afterBytes };
    this.patchesSinceFault = 0;
  }

  /** Answers the next creation with `status`. */
  refuseCreation(status: number): void {
    this.refusedCreation = status;
  }

  /**
   * `PUT /__test/upload-sink`: the upload benchmark's one-request upload, its body streamed to a
   * file as the tus store writes one, then removed; answers the bytes written.
   */
  register(app: FastifyInstance): void {
    app.put('/__test/upload-sink', async (request) => {
      const file = join(tmpdir(), `surveyor-sink-${randomBytes(8).toString('hex')}`);
      try {
        await pipeline(request.raw, createWriteStream(file));
        return { bytes: (await stat(file)).size };
      } finally {
        await rm(file, { force: true });
      }
    });
  }

  reset(): void {
    this.finished.length = 0;
    this.patchFault = undefined;
    this.refusedCreation = undefined;
  }

  /** Applies a fault due for this request: true when it answered the request itself. */
  interfere(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.method === 'POST' && this.refusedCreation !== undefined) {
      reply.code(this.refusedCreation).send({ error: 'Upload refused' });
      this.refusedCreation = undefined;
      return true;
    }
    if (request.method !== 'PATCH' || !this.patchFault) return false;
    if (++this.patchesSinceFault < this.patchFault.nth) return false;
    const fault = this.patchFault;
    this.patchFault = undefined;
    if ('status' in fault) {
      reply.code(fault.status).send({ error: 'Upload failed' });
      return true;
    }
    // Paused first, so that counting the body does not start it flowing before the tus server reads it.
    const body = request.raw;
    let received = 0;
    body.pause();
    body.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received >= fault.dropAfterBytes) body.socket.destroy();
    });
    return false;
  }
}
