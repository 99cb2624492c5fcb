import {
  Row,
  RunResult,
  Sqlite,
  SqliteDatabase,
  SqliteError,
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
    await this.call({ op: 'open', name });
    return new ClientDatabase(name, (request) => this.call(request));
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

  private async call(request: SqliteRequest): Promise<SqliteValue> {
    const reply = await this.send(request);
    if (reply.ok) return reply.value;
    throw toSqliteError(reply.failure);
  }
}

class ClientDatabase extends SqliteDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly call: (request: SqliteRequest) => Promise<SqliteValue>,
  ) {
    super();
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return (await this.send({ op: 'run', name: this.name, sql, params })) as RunResult;
  }

  async select(sql: string, params?: SqlParams): Promise<Row[]> {
    return (await this.send({ op: 'select', name: this.name, sql, params })) as Row[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.sendStatements('batch', statements);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.sendStatements('transaction', statements);
  }

  async getUserVersion(): Promise<number> {
    return (await this.send({ op: 'getUserVersion', name: this.name })) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.send({ op: 'setUserVersion', name: this.name, version });
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private async sendStatements(
    op: 'batch' | 'transaction',
    statements: readonly SqlStatement[],
  ): Promise<RunResult[]> {
    const request = { op, name: this.name, statements: packStatements(statements) };
    return unpackResults((await this.send(request)) as PackedResults);
  }

  private send(request: SqliteRequest): Promise<SqliteValue> {
    if (this.closed) {
      return Promise.reject(new SqliteError(`Database "${this.name}" is closed`));
    }
    return this.call(request);
  }
}

function toSqliteError({ message, sql, cause }: SqliteFailure): SqliteError {
  const error = cause && Object.assign(new Error(cause.message), { name: cause.name });
  return new SqliteError(message, sql, error ? { cause: error } : undefined);
}
