// The messages between the database adapter and the SQLite engine host (a worker in the browser,
// the same process under Node). Every value crosses by structured clone.
import { AppException } from "../util/app_exception";

export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

/** What one statement did: rows changed and the last inserted rowid of the connection. */
export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What an imported file must be: this schema version and exactly the objects these statements create. */
export interface ExpectedSchema {
  version: number;
  statements: readonly string[];
}

/**
 * One item of an "each" request: a statement, or statements that take effect or fail together; a group
 * is reported by its first statement's result.
 */
export type EachItem = SqlStatement | readonly SqlStatement[];

export function isStatementGroup(item: EachItem): item is readonly SqlStatement[] {
  return Array.isArray(item);
}

export type HostRequest =
  | { op: "open"; path: string; lockTimeoutMs: number }
  | { op: "run"; handle: number; statement: SqlStatement }
  | { op: "query"; handle: number; statement: SqlStatement }
  | { op: "batch"; handle: number; statements: SqlStatement[] }
  | { op: "each"; handle: number; statements: EachItem[] }
  | { op: "close"; handle: number }
  | { op: "export"; path: string; lockTimeoutMs: number }
  | { op: "import"; path: string; bytes: Uint8Array; lockTimeoutMs: number; schema?: ExpectedSchema }
  | { op: "delete"; path: string; lockTimeoutMs: number }
  | { op: "databasesPath" };

export interface HostReplies {
  open: { handle: number; userVersion: number };
  run: RunResult;
  query: { rows: Row[] };
  batch: { results: RunResult[] };
  each: { outcomes: WireOutcome[] };
  close: Record<string, never>;
  export: { bytes: Uint8Array };
  import: Record<string, never>;
  delete: Record<string, never>;
  databasesPath: { path: string };
}

export type HostReply<R extends HostRequest> = HostReplies[R["op"]];

/** A failure as it crosses the worker boundary. */
export interface WireError {
  /** "engineUnavailable": the worker could not load the engine and answers nothing else. */
  kind: "sqlite" | "appException" | "engineUnavailable" | "other";
  message: string;
  resultCode?: number;
}

/** What one statement of an "each" request did, as it crosses the worker boundary. */
export type WireOutcome = { ok: true; result: RunResult } | { ok: false; error: WireError };

export type WireMessage =
  | { id: number; request: HostRequest }
  | { id: number; ok: true; reply: unknown }
  | { id: number; ok: false; error: WireError };

/** A failure reported by SQLite, with its extended result code when it has one. */
export class SqliteError extends Error {
  override name = "SqliteError";
  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
  }
}

/** Translation key of the failure when another tab of the application holds the library. */
export const databaseOpenElsewhereKey = "database_open_elsewhere";

/** Translation key of a library that SQLite cannot read (a damaged file, another schema). */
export const databaseUnreadableKey = "database_unreadable";

export function toWireError(error: unknown): WireError {
  if (error instanceof AppException) return { kind: "appException", message: error.message };
  if (error instanceof Error && (error as { engineUnavailable?: unknown }).engineUnavailable === true)
    return { kind: "engineUnavailable", message: error.message };
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    if (typeof resultCode === "number") return { kind: "sqlite", message: error.message, resultCode };
    if (error instanceof SqliteError)
      return { kind: "sqlite", message: error.message, resultCode: error.resultCode ?? undefined };
    return { kind: "other", message: `${error.name}: ${error.message}` };
  }
  return { kind: "other", message: String(error) };
}

export function fromWireError(error: WireError): Error {
  switch (error.kind) {
    case "appException":
      return new AppException(error.message);
    case "sqlite":
      return new SqliteError(error.message, error.resultCode ?? null);
    default:
      return new Error(error.message);
  }
}
