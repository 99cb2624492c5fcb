/*
 * Turns calls on a database into request messages, hands them to a send function and turns the
 * replies into results or thrown errors. Opening a database gives a handle that adds its name and
 * connection id to each request; an exclusive transaction adds its own id as well. Requests of a
 * handle normally pass its closed check first, while those inside an exclusive transaction skip
 * it, so that work already begun can still finish.
 */
import {
  Row,
  RunResult,
  Sqlite,
  SqliteDatabase,
  SqliteError,
  SqliteTransaction,
  SqlParams,
  SqlStatement,
} from './sqlite';
import {
  PackedResults,
  packStatements,
  SqliteFailure,
  SqliteReply,
  SqliteRequest,
  SqliteValue,
  unpackResults,
} from './sqlite-messages';

/** Delivers one request to a `SqliteWorkerHandler` and resolves with its reply. */
export type SqliteSend = (request: SqliteRequest) => Promise<SqliteReply>;

/** The `Sqlite` token over a `SqliteWorkerHandler`, wherever that handler runs. */
export class SqliteClient extends Sqlite {
  constructor(private readonly send: SqliteSend) {
    super();
  }

  async open(name: string): Promise<SqliteDatabase> {
    // The reply value is a union over all operations, so the cast names what `open` answers: the
    // connection id that later requests carry.
    const connection = (await this.call({ op: 'open', name })) as number;
    return new ClientDatabase(name, connection, (request) => this.call(request));
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: 'exists', name })) as boolean;
  }

  async delete(name: string): Promise<void> {
    await this.call({ op: 'delete', name });
  }

  async list(): Promise<string[]> {
    return (await this.call({ op: 'list' })) as string[];
  }

  /**
   * Unwraps a reply: a failure inside it is thrown as a `SqliteError`, whereas a rejection of
   * `send` itself passes through unchanged.
   */
  private async call(request: SqliteRequest): Promise<SqliteValue> {
    const reply = await this.send(request);
    if (reply.ok) return reply.value;
    throw toSqliteError(reply.failure);
  }
}

type Call = (request: SqliteRequest) => Promise<SqliteValue>;
type Target = { name: string; connection: number; tx?: number };

/** The statements of one connection, or of one exclusive transaction when `target.tx` is set. */
class Statements implements SqliteTransaction {
  constructor(
    private readonly target: Target,
    private readonly send: Call,
  ) {}

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return (await this.send({ op: 'run', ...this.target, sql, params })) as RunResult;
  }

  async select(sql: string, params?: SqlParams): Promise<Row[]> {
    return (await this.send({ op: 'select', ...this.target, sql, params })) as Row[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    // Three statements with the texts A, B, A travel as the texts [A, B] and the indexes [0, 1,
    // 0]; six numbers come back, two per statement, and are unpacked into three results.
    const packed = packStatements(statements);
    return unpackResults(
      (await this.send({ op: 'batch', ...this.target, statements: packed })) as PackedResults,
    );
  }
}

class ClientDatabase extends SqliteDatabase {
  private closed = false;
  private readonly target: Target;
  private readonly statements: Statements;

  constructor(
    readonly name: string,
    connection: number,
    private readonly call: Call,
  ) {
    super();
    this.target = { name, connection };
    // Goes through the handle's own `send`, so the closed flag is read at each call and not just
    // once here.
    this.statements = new Statements(this.target, (request) => this.send(request));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.statements.run(sql, params);
  }

  select(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.statements.select(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.statements.batch(statements);
  }

  /**
   * Travels as a single message without a transaction id, so no caller code runs between the
   * statements; work that must read before it writes needs `exclusive`.
   */
  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const packed = packStatements(statements);
    return unpackResults(
      (await this.send({ op: 'transaction', ...this.target, statements: packed })) as PackedResults,
    );
  }

  /**
   * Begins a transaction, gives `work` a scope bound to its id, then commits, or rolls back and
   * rethrows when `work` fails. If `begin` is refused, `work` does not run.
   */
  async exclusive<T>(work: (tx: SqliteTransaction) => Promise<T>): Promise<T> {
    const tx = (await this.send({ op: 'begin', ...this.target })) as number;
    let ended = false;
    // Uses `call` instead of `send`, so closing the handle midway does not cut off the running
    // transaction. The `ended` flag refuses a scope that was kept and used after the end.
    const scope = new Statements({ ...this.target, tx }, (request) =>
      ended ? Promise.reject(new SqliteError('The transaction has ended')) : this.call(request),
    );
    let result: T;
    try {
      result = await work(scope);
    } catch (error) {
      // Set before the rollback goes out, so no late statement can follow it.
      ended = true;
      // A failed rollback is only logged, because the caller must get the error that `work` threw.
      await this.call({ op: 'rollback', ...this.target, tx }).catch((cause: unknown) =>
        console.error('SQLite could not roll back', cause),
      );
      throw error;
    }
    ended = true;
    await this.call({ op: 'commit', ...this.target, tx });
    return result;
  }

  async getUserVersion(): Promise<number> {
    return (await this.send({ op: 'getUserVersion', ...this.target })) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.send({ op: 'setUserVersion', ...this.target, version });
  }

  async close(): Promise<void> {
    // Marks just this handle and sends nothing; statements of a running `exclusive` still go out,
    // as does its commit or rollback.
    this.closed = true;
  }

  private send(request: SqliteRequest): Promise<SqliteValue> {
    if (this.closed) {
      return Promise.reject(new SqliteError(`Database "${this.name}" is closed`));
    }
    return this.call(request);
  }
}

function toSqliteError({ message, sql, cause, reason }: SqliteFailure): SqliteError {
  // The cause arrives as a plain name and message, so an `Error` is rebuilt from them; without a
  // cause it stays undefined.
  const error = cause && Object.assign(new Error(cause.message), { name: cause.name });
  return new SqliteError(message, sql, { cause: error, reason });
}
