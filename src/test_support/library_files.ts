// Library files as a backup brings them, made with the system's SQLite (better-sqlite3): a good one, and
// files that pass for SQLite but must not replace the library.
import Database from "better-sqlite3";
import { creationStatements, databaseVersion } from "../database/sqflite_helper";

export interface LibraryFileContent {
  /** Video id and title of each stored video. */
  videos: [string, string][];
  tags: string[];
  /** Video id and tag id of each link. */
  links: [string, number][];
}

export const backupContent: LibraryFileContent = {
  videos: [
    ["backup_A-1", "From the backup"],
    ["backup_B-2", "Also from the backup"],
  ],
  tags: ["Backup tag", "Second tag"],
  links: [
    ["backup_A-1", 1],
    ["backup_B-2", 2],
  ],
};

interface FileRecipe {
  statements?: readonly string[];
  version?: number;
  /** Run after the rows are in. */
  after?: readonly string[];
  /** The rows put in; none for a file of another schema. */
  content?: LibraryFileContent | null;
  pageSize?: number;
}

/** The page size of the files the application's SQLite makes. */
export const applicationPageSize = 8192;

function databaseFile({
  statements = creationStatements,
  version = databaseVersion,
  after = [],
  content = backupContent,
  pageSize = applicationPageSize,
}: FileRecipe = {}): Uint8Array {
  const db = new Database(":memory:");
  try {
    db.pragma(`page_size = ${pageSize}`);
    for (const statement of statements) db.exec(statement);
    if (content) {
      const video = db.prepare(
        "INSERT INTO video (video_id, video_title, video_channel_id) VALUES (?, ?, ?)",
      );
      for (const [id, title] of content.videos) video.run(id, title, "channel");
      const tag = db.prepare("INSERT INTO tag_videos (tag_name) VALUES (?)");
      for (const name of content.tags) tag.run(name);
      const link = db.prepare("INSERT INTO relation_tag_video (video_id, id_tag) VALUES (?, ?)");
      for (const [videoId, tagId] of content.links) link.run(videoId, tagId);
    }
    for (const statement of after) db.exec(statement);
    db.pragma(`user_version = ${version}`);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/**
 * A library file of this application's schema and version, holding `content`. The unit tests' files in
 * memory take only their own page size; the browser's files take any.
 */
export function goodLibraryFile(content: LibraryFileContent = backupContent, pageSize?: number): Uint8Array {
  return databaseFile({ content, pageSize });
}

/** The good file as a database in write-ahead-log mode writes it: header bytes 18 and 19 set to 2. */
export function walModeLibraryFile(): Uint8Array {
  const bytes = goodLibraryFile();
  bytes[18] = 2;
  bytes[19] = 2;
  return bytes;
}

/** Files that must be refused, each with what is wrong with it. */
export function refusedLibraryFiles(): [string, Uint8Array][] {
  const good = goodLibraryFile();
  const scribbled = good.slice();
  scribbled.fill(0x55, applicationPageSize, applicationPageSize * 2);
  return [
    [
      "a file of another schema",
      databaseFile({ statements: ["CREATE TABLE item(id INTEGER, name TEXT)"], content: null }),
    ],
    [
      "a file with a trigger that swallows every save",
      databaseFile({
        after: ["CREATE TRIGGER swallow BEFORE INSERT ON video BEGIN SELECT RAISE(IGNORE); END"],
      }),
    ],
    ["a file with a view", databaseFile({ after: ["CREATE VIEW titles AS SELECT video_title FROM video"] })],
    ["a file with a table more", databaseFile({ after: ["CREATE TABLE extra(x)"] })],
    ["a file with a column more", databaseFile({ after: ["ALTER TABLE video ADD COLUMN views INTEGER"] })],
    [
      "a file whose column has another type",
      databaseFile({
        statements: creationStatements.map((s) =>
          s.replace("video_datePublicacao INTEGER", "video_datePublicacao TEXT"),
        ),
      }),
    ],
    ["a file of schema version 0", databaseFile({ version: 0 })],
    ["a file of schema version 2", databaseFile({ version: 2 })],
    ["a file that is not SQLite at all", new TextEncoder().encode("not a database at all ".repeat(40))],
    ["a damaged library file", scribbled],
    ["a library file cut short", good.slice(0, applicationPageSize)],
  ];
}
