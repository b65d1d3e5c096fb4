import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

import { prepared } from '../db/statements.js';
import { HttpError } from '../input.js';
import { nameProblem, confusableSkeleton, ownershipKey } from './names.js';

// Uploaded documents are kept by content id: the bytes lie in
// <upload folder>/objects/<id>, where the id is random, and the name, size,
// owner and time of each live in the uploads table. A name is only ever
// looked up in the table, so no name reaches the file system. Files being
// received are written to <upload folder>/incoming/ and moved in when
// complete, so a stored document is never half written.

export const NAME_HELD = 'A file with this name already belongs to another instructor. Please rename it.';

export interface UploadRow {
  file_name: string;
  content_id: string;
  size: number;
  owner_user_id: number | null;
  uploaded_at: string;
}

// Earlier versions kept each file directly in the upload folder under its
// name, and its half-received files as ".incoming-<hex>". A file that stood in
// the way of a new folder is moved aside under this name first.
const OLD_INCOMING = /^\.incoming-/;
const SET_ASIDE = /^(objects|incoming)\.old-[0-9a-f]{8}$/;

function newId(): string {
  return randomBytes(16).toString('hex');
}

export class UploadStore {
  readonly objectsDir: string;
  readonly incomingDir: string;

  constructor(
    private readonly db: Database,
    readonly root: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.objectsDir = join(root, 'objects');
    this.incomingDir = join(root, 'incoming');
  }

  /**
   * Readies the folder when the service starts: removes what uploads cut
   * off by a crash left behind, takes files of the earlier by-name layout
   * into the store, and removes stored bytes that no name refers to.
   */
  prepare(): void {
    mkdirSync(this.root, { recursive: true });
    for (const dir of ['objects', 'incoming']) {
      const path = join(this.root, dir);
      if (existsSync(path) && !statSync(path).isDirectory()) {
        renameSync(path, join(this.root, `${dir}.old-${randomBytes(4).toString('hex')}`));
      }
      mkdirSync(path, { recursive: true });
    }
    for (const entry of readdirSync(this.incomingDir))
      rmSync(join(this.incomingDir, entry), { recursive: true, force: true });
    this.keyNames();
    this.takeInOldFiles();
    this.removeUnreferenced();
  }

  /** Gives every stored name its look-alike keys (a database of an earlier version lacks one or both). */
  private keyNames(): void {
    const columns = this.db.prepare('PRAGMA table_info(uploads)').all() as Array<{ name: string }>;
    for (const column of ['name_key', 'name_skeleton']) {
      if (!columns.some((c) => c.name === column)) this.db.exec(`ALTER TABLE uploads ADD COLUMN ${column} TEXT`);
    }
    const unkeyed = this.db
      .prepare('SELECT file_name FROM uploads WHERE name_key IS NULL OR name_skeleton IS NULL')
      .all() as Array<{ file_name: string }>;
    const setKeys = this.db.prepare('UPDATE uploads SET name_key = ?, name_skeleton = ? WHERE file_name = ?');
    this.db.transaction(() => {
      for (const { file_name } of unkeyed)
        setKeys.run(ownershipKey(file_name), confusableSkeleton(file_name), file_name);
    })();
    this.db.exec('CREATE INDEX IF NOT EXISTS uploads_by_name_key ON uploads (name_key)');
    this.db.exec('CREATE INDEX IF NOT EXISTS uploads_by_name_skeleton ON uploads (name_skeleton)');
  }

  private takeInOldFiles(): void {
    const ownerOf = this.db.prepare(`SELECT instructor_user_id AS owner FROM materials
        WHERE is_video_or_document = 0 AND url = ? ORDER BY lecture_video_id LIMIT 1`);
    const insert = this.db
      .prepare(`INSERT INTO uploads (file_name, name_key, name_skeleton, content_id, size, owner_user_id, uploaded_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`);
    let taken = 0;
    for (const entry of readdirSync(this.root, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(this.root, entry.name);
      if (OLD_INCOMING.test(entry.name)) {
        unlinkSync(path);
        continue;
      }
      const name = SET_ASIDE.exec(entry.name)?.[1] ?? entry.name;
      if (nameProblem(name)) {
        this.log.warn(
          { file: entry.name },
          'upload folder: a file whose name cannot be a document name was left in place',
        );
        continue;
      }
      const info = statSync(path);
      const row = this.find(name);
      let contentId: string;
      if (!row) {
        // The row first: a crash before the move leaves the old file, which the next start moves in.
        const owner = (ownerOf.get(name) as { owner: number } | undefined)?.owner ?? null;
        contentId = newId();
        insert.run(
          name,
          ownershipKey(name),
          confusableSkeleton(name),
          contentId,
          info.size,
          owner,
          info.mtime.toISOString(),
        );
      } else if (existsSync(this.objectPath(row.content_id))) {
        this.log.warn(
          { file: entry.name },
          'upload folder: a file of the old layout has a stored namesake and was left in place',
        );
        continue;
      } else {
        contentId = row.content_id;
      }
      renameSync(path, this.objectPath(contentId));
      this.db.prepare('UPDATE uploads SET size = ? WHERE file_name = ?').run(info.size, name);
      taken++;
    }
    if (taken > 0) this.log.info({ files: taken }, 'upload folder: files of the old layout taken into the store');
  }

  private removeUnreferenced(): void {
    const known = this.db.prepare('SELECT 1 FROM uploads WHERE content_id = ?');
    for (const entry of readdirSync(this.objectsDir)) {
      if (!known.get(entry)) rmSync(join(this.objectsDir, entry), { recursive: true, force: true });
    }
  }

  find(name: string): UploadRow | undefined {
    return prepared(this.db, 'SELECT * FROM uploads WHERE file_name = ?').get(name) as UploadRow | undefined;
  }

  objectPath(contentId: string): string {
    return join(this.objectsDir, contentId);
  }

  /** A new path for a file being received. */
  incomingPath(): string {
    return join(this.incomingDir, newId());
  }

  /** Whether a user other than `owner` holds `name`, or a name that looks the same. */
  private heldByOther(name: string, owner: number): boolean {
    return (
      prepared(
        this.db,
        `SELECT 1 FROM uploads WHERE (name_key = ? OR name_skeleton = ?)
          AND owner_user_id IS NOT NULL AND owner_user_id != ? LIMIT 1`,
      ).get(ownershipKey(name), confusableSkeleton(name), owner) !== undefined
    );
  }

  /**
   * Stores a completely received file under `name` for `owner`, replacing
   * the owner's earlier file of that name. A name that another user's
   * upload holds, exactly or in a look-alike form (ownershipKey), is refused
   * (409) and the received file is left to the caller.
   */
  async commit(received: string, name: string, owner: number, size: number, at: string): Promise<void> {
    if (this.heldByOther(name, owner)) throw new HttpError(409, NAME_HELD);
    const id = newId();
    await rename(received, this.objectPath(id));
    let replaced: string | null = null;
    try {
      this.db.transaction(() => {
        // Again in the transaction: another upload may have taken the name meanwhile.
        if (this.heldByOther(name, owner)) throw new HttpError(409, NAME_HELD);
        replaced = this.find(name)?.content_id ?? null;
        prepared(
          this.db,
          `INSERT INTO uploads (file_name, name_key, name_skeleton, content_id, size, owner_user_id, uploaded_at)
            VALUES (?, ?, ?, ?, ?, ?, ?)
            ON CONFLICT (file_name) DO UPDATE SET content_id = excluded.content_id, size = excluded.size,
              owner_user_id = excluded.owner_user_id, uploaded_at = excluded.uploaded_at`,
        ).run(name, ownershipKey(name), confusableSkeleton(name), id, size, owner, at);
      })();
    } catch (err) {
      await unlink(this.objectPath(id)).catch(() => undefined);
      throw err;
    }
    if (replaced) await unlink(this.objectPath(replaced)).catch(() => undefined);
  }

  /** Stores a document of the demo college unless a file of its name is stored already. */
  ensureDocument(name: string, content: string, owner: number, at: string): void {
    if (this.find(name)) return;
    const id = newId();
    const temp = this.incomingPath();
    writeFileSync(temp, content);
    renameSync(temp, this.objectPath(id));
    prepared(
      this.db,
      `INSERT INTO uploads (file_name, name_key, name_skeleton, content_id, size, owner_user_id, uploaded_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(name, ownershipKey(name), confusableSkeleton(name), id, Buffer.byteLength(content), owner, at);
  }
}
