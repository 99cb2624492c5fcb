import { signal } from '@angular/core';
import { SqliteUnavailable } from './sqlite';
import { poolWaitMs, SqliteReply, SqliteRequest } from './sqlite-messages';
import type { SqliteSend } from './sqlite-client';

/** The Web Lock held by the window that has the databases, and the channel that asks for it. */
const ownerName = 'surveyor-databases';

type State = 'idle' | 'taking' | 'here' | 'leaving' | 'elsewhere';

/**
 * Sends SQLite requests only while this window has the databases. The first request, or
 * `take`, asks on the channel for the databases and waits (at most `poolWaitMs`) for the lock,
 * which the window that had them lets go once its worker has run what was queued and let the
 * files go. Meanwhile only the statements of transactions already begun still go out.
 */
export class PoolOwner {
  readonly elsewhere = signal(false);
  private state: State = 'idle';
  private send?: SqliteSend;
  private taking?: Promise<void>;
  private releaseLock?: () => void;
  private readonly channel = new BroadcastChannel(ownerName);

  constructor(private readonly startWorker: () => SqliteSend) {
    this.channel.onmessage = () => void this.leave();
  }

  request(request: SqliteRequest): Promise<SqliteReply> {
    if (this.state === 'idle') void this.take();
    if (this.state === 'taking') return this.taking!.then(() => this.sendHere(request));
    return this.sendHere(request);
  }

  private sendHere(request: SqliteRequest): Promise<SqliteReply> {
    if (this.state === 'here' || (this.state === 'leaving' && inTransaction(request))) {
      return this.send!(request);
    }
    const reason: SqliteUnavailable = this.state === 'idle' ? 'not-started' : 'elsewhere';
    return Promise.resolve({
      id: 0,
      ok: false,
      failure: {
        message:
          reason === 'elsewhere'
            ? 'The databases are open in another window'
            : 'The databases stay held by another window',
        reason,
      },
    });
  }

  /** Takes the databases; settles once they are here or could not be had in time. */
  take(): Promise<void> {
    if (this.state !== 'idle' && this.state !== 'elsewhere')
      return this.taking ?? Promise.resolve();
    this.state = 'taking';
    this.channel.postMessage('take');
    this.taking = this.lock().then(
      async () => {
        const resuming = this.send !== undefined;
        this.send ??= this.startWorker();
        this.state = 'here';
        this.elsewhere.set(false);
        // Sent before any later request, which the worker then holds until the files are back.
        if (resuming && !(await this.resume())) return;
        // A window that asked while this one waited is newer: it gets them next.
        const { pending = [] } = await navigator.locks.query();
        if (pending.some((lock) => lock.name === ownerName)) await this.leave();
      },
      (error: unknown) => {
        console.error('The databases could not be had from another window', error);
        this.state = 'idle';
      },
    );
    return this.taking;
  }

  /**
   * Takes the files back into this window's worker. When they stay held elsewhere, this window
   * lets the lock go and shows that the databases are elsewhere, so that "Use here" can try again.
   */
  private async resume(): Promise<boolean> {
    const reply = await this.send!({ op: 'resume' });
    if (reply.ok) return true;
    console.error('The databases could not be taken back', reply.failure.message);
    this.state = 'elsewhere';
    this.elsewhere.set(true);
    this.releaseLock?.();
    return false;
  }

  /** Resolves once the lock is held; rejects after `poolWaitMs`. */
  private lock(): Promise<void> {
    return new Promise((resolve, reject) => {
      navigator.locks
        .request(ownerName, { signal: AbortSignal.timeout(poolWaitMs) }, () => {
          resolve();
          return new Promise<void>((release) => (this.releaseLock = release));
        })
        .catch(reject);
    });
  }

  /** Lets the databases go to the window that asked, once the worker's queues have drained. */
  private async leave(): Promise<void> {
    if (this.state !== 'here') return;
    this.state = 'leaving';
    const reply = await this.send!({ op: 'pause' });
    if (!reply.ok) console.error('The databases were let go unpaused', reply.failure.message);
    this.state = 'elsewhere';
    this.elsewhere.set(true);
    this.releaseLock?.();
  }
}

/** A statement of a transaction already begun, or its end: let through while draining. */
function inTransaction(request: SqliteRequest): boolean {
  return (
    request.op === 'commit' ||
    request.op === 'rollback' ||
    ('tx' in request && request.tx !== undefined)
  );
}
