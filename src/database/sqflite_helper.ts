// The user's video library (the videotheque): stored videos, tags and the links between them.
// Every statement the application runs on the library file is here; user text only ever travels as a
// bound argument. Foreign keys stay off, so the link rows are deleted by the code itself.
import { Tag } from "../models/tag";
import { Video } from "../models/video";
import {
  getDatabasesPath,
  importDatabase,
  joinPath,
  openDatabase,
  SqlBuild,
  SqliteError,
  type Row,
  type SqliteDatabase,
  type SqlStatement,
  type SqlValue,
} from "./sqlite_database";
import { AppException } from "../util/app_exception";
import { logSwallowed } from "../util/log";

export const databaseFileName = "DiRozivodezur.db";
export const databaseVersion = 1;

export const creationStatements = [
  "CREATE TABLE video(video_id TEXT PRIMARY KEY,video_title TEXT NOT NULL,video_channel_id TEXT,video_datePublicacao INTEGER)",
  "CREATE INDEX IDX_video_video_title ON video(video_title)",
  "CREATE TABLE tag_videos(id_tag INTEGER PRIMARY KEY AUTOINCREMENT,tag_name TEXT)",
  "CREATE TABLE relation_tag_video(video_id TEXT ,id_tag INTEGER ,PRIMARY KEY (video_id,id_tag), FOREIGN KEY (video_id) REFERENCES video (video_id) ON DELETE CASCADE ON UPDATE NO ACTION,FOREIGN KEY (id_tag) REFERENCES tag_videos (id_tag) ON DELETE CASCADE ON UPDATE NO ACTION )",
] as const;

export const defaultTags = [
  "Country",
  "R&B",
  "Hip Hop",
  "Christian",
  "Gospel",
  "Dance",
  "Eletronic",
  "Jazz",
  "Heavy Metal",
  "Pop",
  "Rock",
  "Romantic",
] as const;

/** What saving one video did. */
export type SaveOutcome = "stored" | "alreadyStored" | "failed";
/** What toggling one video in the library did. */
export type UpdateOutcome = "removed" | SaveOutcome;

function textOf(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

function integerOf(value: SqlValue | undefined): number | null {
  if (typeof value === "bigint") return Number(value);
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

function videoOfRow(row: Row): Video {
  return new Video(textOf(row.video_id), {
    title: textOf(row.video_title),
    channelId: textOf(row.video_channel_id),
    datePublicacao: integerOf(row.video_datePublicacao),
    existeNaVideoteca: true,
  });
}

function tagOfRow(row: Row): Tag {
  return new Tag({ id: integerOf(row.id_tag), tagName: textOf(row.tag_name) });
}

/** Stores a video that is not stored yet; one already stored is left as it is. */
function storeVideoStatement(video: Video): SqlStatement {
  return SqlBuild.insert("video", { ...video.toMapToSqlfite() }, "ignore");
}

/** The video's link to each tag; a link already present stays. */
function tagLinkStatements(video: Video, tags: readonly Tag[]): SqlStatement[] {
  return tags.map((tag) =>
    SqlBuild.insert("relation_tag_video", { video_id: video.id, id_tag: tag.id }, "ignore"),
  );
}

function deleteVideoStatements(video: Video): SqlStatement[] {
  return [
    SqlBuild.delete("video", "video_id = ?", [video.id]),
    SqlBuild.delete("relation_tag_video", "video_id = ?", [video.id]),
  ];
}

/**
 * The library query: with tags, the videos linked to any of them (listed once); with a title text, the
 * titles LIKE it, quotes removed and % and _ acting as wildcards.
 */
export function filterVideosStatement(tags: readonly Tag[], titleFilter: string): SqlStatement {
  let sql =
    "SELECT DISTINCT video.video_id, video.video_title, video.video_channel_id, video.video_datePublicacao FROM video";
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  if (tags.length > 0) {
    sql +=
      " LEFT JOIN relation_tag_video ON relation_tag_video.video_id = video.video_id" +
      " LEFT JOIN tag_videos ON tag_videos.id_tag = relation_tag_video.id_tag";
    // Only integer ids enter the statement text; a tag without one matches nothing.
    const ids = tags.map((tag) => tag.id).filter((id): id is number => Number.isSafeInteger(id));
    conditions.push(`tag_videos.id_tag IN (${ids.join(",")})`);
  }
  const title = titleFilter.trim();
  if (title !== "") {
    conditions.push("video.video_title LIKE ?");
    args.push(`%${title.replace(/['"]/g, "")}%`);
  }
  if (conditions.length > 0) sql += ` WHERE ${conditions.join(" AND ")}`;
  return { sql, args };
}

/** Where the library file lives, for copying its bytes (export and import work open or closed). */
export async function libraryFilePath(): Promise<string> {
  return joinPath(await getDatabasesPath(), databaseFileName);
}

/** The translation key of a file that cannot replace the library. */
export const importRefusedKey = "no_connection_or_backup";

/**
 * Replaces the library with a backup's bytes, open or not, in one step that a crash cannot leave half
 * done. Anything but a sound file of this schema version holding exactly the library's tables and index
 * (no trigger, no view) is refused with AppException "no_connection_or_backup", the library left as it was.
 */
export async function importLibrary(bytes: Uint8Array): Promise<void> {
  try {
    await importDatabase(await libraryFilePath(), bytes, {
      schema: { version: databaseVersion, statements: creationStatements },
    });
  } catch (error) {
    if (error instanceof SqliteError) {
      throw Object.assign(new AppException(importRefusedKey), { cause: error });
    }
    throw error;
  }
}

export class SqlfiteHelper {
  static _instance: SqlfiteHelper | null = null;

  /** The platform's databases directory; "" until the database is first opened. */
  databasesPath = "";
  /** The open handle, or null. */
  database: SqliteDatabase | null = null;

  private opening: Promise<SqliteDatabase> | null = null;
  private closing: Promise<void> | null = null;
  /** Set while the file is held closed (a backup or a restore): no opening starts until it ends. */
  private paused: Promise<void> | null = null;

  /** The one instance of the process: `new SqlfiteHelper()` and `SqlfiteHelper.instance` are the same. */
  constructor() {
    if (SqlfiteHelper._instance) return SqlfiteHelper._instance;
    SqlfiteHelper._instance = this;
  }

  static get instance(): SqlfiteHelper {
    return SqlfiteHelper._instance ?? new SqlfiteHelper();
  }

  /** The open handle; the first use opens the file. */
  async db(): Promise<SqliteDatabase> {
    if (this.database) return this.database;
    while (this.paused) await this.paused;
    if (this.database) return this.database;
    this.opening ??= (async () => {
      try {
        await this.closing;
        this.database = await this.initDb();
        return this.database;
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }

  async initDb(): Promise<SqliteDatabase> {
    this.databasesPath = await getDatabasesPath();
    return openDatabase(joinPath(this.databasesPath, databaseFileName), {
      version: databaseVersion,
      onCreate: async (db) => {
        for (const statement of creationStatements) await db.execute(statement);
      },
    });
  }

  async getTotalVideos(): Promise<number> {
    return this._getCount("video");
  }

  /** Row count of a table; the condition, when given, uses only bound arguments. */
  async _getCount(table: string, condition = "", args: SqlValue[] = []): Promise<number> {
    const db = await this.db();
    const where = condition ? ` where ${condition}` : "";
    const rows = await db.rawQuery(`SELECT COUNT(*) as TOTAL FROM ${table}${where}`, args);
    return integerOf(rows[0]?.TOTAL) ?? 0;
  }

  async isExistVideo(video: Video): Promise<boolean> {
    return (await this._getCount("video", "video_id = ?", [video.id])) > 0;
  }

  /** Exact comparison: case and blanks count. */
  async isExistTag(tagName: string): Promise<boolean> {
    return (await this._getCount("tag_videos", "tag_name = ?", [tagName])) > 0;
  }

  async createTag(tagName: string): Promise<void> {
    if (await this.isExistTag(tagName)) return;
    const db = await this.db();
    await db.insert("tag_videos", { tag_name: tagName });
  }

  /** The library under a tag filter and a title filter, without duplicates, in SQLite's order. */
  async getFilterVideos(tags: readonly Tag[], titleFilter: string): Promise<Video[]> {
    const db = await this.db();
    const { sql, args } = filterVideosStatement(tags, titleFilter);
    return (await db.rawQuery(sql, args ?? [])).map(videoOfRow);
  }

  /** The video's tags in name order; none for a video that is not stored. */
  async getTagsVideo(video: Video): Promise<Tag[]> {
    const db = await this.db();
    const rows = await db.rawQuery(
      "SELECT tag_videos.id_tag, tag_videos.tag_name FROM tag_videos" +
        " INNER JOIN relation_tag_video ON relation_tag_video.id_tag = tag_videos.id_tag" +
        " WHERE relation_tag_video.video_id = ? ORDER BY 2 ASC",
      [video.id],
    );
    return rows.map(tagOfRow);
  }

  /** Every tag, in name order. */
  async getAllTags(): Promise<Tag[]> {
    const db = await this.db();
    const rows = await db.rawQuery("SELECT * FROM tag_videos order by tag_name");
    return rows.map(tagOfRow);
  }

  /**
   * Stores the video unless it is stored already, and links it to the tags (beside any links it has) in
   * the same transaction. Failures after the open end as "failed", with nothing written.
   */
  async saveVideo(video: Video, tags: readonly Tag[] = []): Promise<SaveOutcome> {
    return this.storeVideo(await this.db(), video, tags);
  }

  /**
   * Stores each video in order and links it to the tags (beside any links it has); a failure affects only
   * that video, and a video is never stored without its links. A video is marked as in the library only
   * when it is there afterwards (stored now or before). The whole list is one request to the engine,
   * committed once.
   */
  async saveListVideos(videos: readonly Video[], tags: readonly Tag[] = []): Promise<SaveOutcome[]> {
    let outcomes: SaveOutcome[];
    try {
      const db = await this.db();
      const items = videos.map((video) => [storeVideoStatement(video), ...tagLinkStatements(video, tags)]);
      outcomes = (await db.runEach(items)).map((outcome) => {
        if (outcome.ok) return outcome.result.changes === 0 ? "alreadyStored" : "stored";
        logSwallowed("storing a video in the library", outcome.error);
        return "failed";
      });
    } catch (error) {
      // Nothing of the list was stored: the library could not be opened or the commit failed.
      logSwallowed("storing videos in the library", error);
      outcomes = videos.map(() => "failed");
    }
    videos.forEach((video, index) => {
      if (outcomes[index] !== "failed") video.existeNaVideoteca = true;
    });
    return outcomes;
  }

  /** The insert itself finds a video already stored (it changes no row then). */
  private async storeVideo(db: SqliteDatabase, video: Video, tags: readonly Tag[]): Promise<SaveOutcome> {
    try {
      const [{ changes }] = await db.batch([storeVideoStatement(video), ...tagLinkStatements(video, tags)]);
      return changes === 0 ? "alreadyStored" : "stored";
    } catch (error) {
      logSwallowed("storing a video in the library", error);
      return "failed";
    }
  }

  /** Removes a stored video or stores one that is not; answers which happened. */
  async update(video: Video): Promise<UpdateOutcome> {
    if (await this.isExistVideo(video)) {
      await this.deleteVideo(video);
      return "removed";
    }
    return this.saveVideo(video);
  }

  /** Deletes the video and its tag links in one transaction. */
  async deleteVideo(video: Video): Promise<void> {
    const db = await this.db();
    await db.batch(deleteVideoStatements(video));
  }

  /** Deletes each video with its links; a failure affects only that video. */
  async deleteListVideos(videos: readonly Video[]): Promise<void> {
    for (const video of videos) {
      try {
        await this.deleteVideo(video);
      } catch (error) {
        // The next video still gets its turn.
        logSwallowed("deleting a video from the library", error);
      }
    }
  }

  /**
   * Rewrites the video's tag links from `tags`: with deleteFirst its links are dropped first,
   * with insert each listed tag is linked (a link already present stays). The statements of one call run
   * in one transaction, so a failure leaves the links as they were. Failures end silently.
   */
  async updateTagsVideo(
    video: Video,
    insert: boolean,
    deleteFirst: boolean,
    tags: readonly Tag[],
  ): Promise<void> {
    const statements: SqlStatement[] = [];
    if (deleteFirst) statements.push(SqlBuild.delete("relation_tag_video", "video_id = ?", [video.id]));
    if (insert) statements.push(...tagLinkStatements(video, tags));
    if (statements.length === 0) return;
    try {
      const db = await this.db();
      await db.batch(statements);
    } catch (error) {
      // The tag editors carry on.
      logSwallowed("changing the tags of a video", error);
    }
  }

  /** Deletes the tag and its links in one transaction; failures are ignored. */
  async deleteTag(idTag: number): Promise<void> {
    try {
      const db = await this.db();
      await db.batch([
        SqlBuild.delete("tag_videos", "id_tag = ?", [idTag]),
        SqlBuild.delete("relation_tag_video", "id_tag = ?", [idTag]),
      ]);
    } catch (error) {
      logSwallowed("deleting a tag", error);
    }
  }

  async updateTag(idTag: number, tagName: string): Promise<void> {
    try {
      const db = await this.db();
      await db.update("tag_videos", { tag_name: tagName }, "id_tag = ?", [idTag]);
    } catch (error) {
      logSwallowed("renaming a tag", error);
    }
  }

  /** Creates the default tags, in order, when there is no tag at all. */
  async addTagsDefault(): Promise<void> {
    if ((await this._getCount("tag_videos")) > 0) return;
    const db = await this.db();
    // What `createTag` does for each, in one message to the engine and one commit.
    await db.batch(
      defaultTags.map((name) => ({
        sql:
          "INSERT INTO tag_videos (tag_name) SELECT ? " +
          "WHERE NOT EXISTS (SELECT 1 FROM tag_videos WHERE tag_name = ?)",
        args: [name, name],
      })),
    );
  }

  /**
   * Closes the file and keeps it closed while `work` runs (a copy of its bytes goes out or comes in):
   * a library operation asked for meanwhile waits, and reopens the file once `work` has ended.
   */
  async whileClosed<T>(work: () => Promise<T>): Promise<T> {
    const before = this.paused;
    let release!: () => void;
    const own = new Promise<void>((resolve) => (release = resolve));
    const pause = before ? before.then(() => own) : own;
    this.paused = pause;
    try {
      await before;
      await this.close();
      return await work();
    } finally {
      release();
      if (this.paused === pause) this.paused = null;
    }
  }

  /** Closes the open handle, if any; the next use reopens the file. Failures are ignored. */
  async close(): Promise<void> {
    // A failed opening is reported to whoever asked for it; here only its end is waited for.
    if (this.opening) await this.opening.catch(() => undefined);
    const db = this.database;
    if (!db) return;
    this.database = null;
    const closing = db.close().catch((error: unknown) => logSwallowed("closing the library database", error));
    this.closing = closing;
    await closing;
    if (this.closing === closing) this.closing = null;
  }
}
