import { computed, signal } from '@angular/core';
import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { catchError, from, of, switchMap, tap, throwError, type Observable } from 'rxjs';

import { NO_ANSWER, isHttpFailure } from './failure';
import type { Id } from './records';

/**
 * The reads that the marking of today's lectures needs, kept on the device
 * per staff member when they are read, so that the app can open them without
 * a network: the staff record, the sections, a section's week, the class
 * list, the offered types, the stored marks and the weekly timetable.
 */
export const KEPT_READS: ReadonlySet<string> = new Set([
  'instructordashboard/GetStaffDetailsById',
  'NewAttendance/GetStaffCRNsByCourse',
  'NewAttendance/StudentAttendanceNew1',
  'instructordashboard/GetCRNStudents',
  'NewAttendance/GetAttendanceForMobile',
  'instructordashboard/GetAttendanceType',
  'StudentSearchChecklist/GetWeeklySheduleBystudent',
]);

/** One reply kept on the device, with the staff member it was read for and when. */
export interface KeptRead {
  user: string;
  at: number;
  reply: unknown;
}

export interface ReadsStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: KeptRead): Promise<void>;
  entries(): Promise<Array<[unknown, unknown]>>;
  remove(key: string): Promise<void>;
}

const DATABASE = 'instructor-app-reads';
const STORE = 'reads';

export function indexedDbReads(): ReadsStorage {
  let store: UseStore | null = null;
  const use = (): UseStore => (store ??= createStore(DATABASE, STORE));
  return {
    get: (key) => get(key, use()),
    set: (key, value) => set(key, value, use()),
    entries: () => entries(use()),
    remove: (key) => del(key, use()),
  };
}

export function memoryReads(): ReadsStorage & { held: Map<string, KeptRead> } {
  const held = new Map<string, KeptRead>();
  return {
    held,
    get: async (key) => structuredClone(held.get(key)),
    set: async (key, value) => void held.set(key, structuredClone(value)),
    entries: async () => [...held.entries()].map(([key, value]) => [key, structuredClone(value)]),
    remove: async (key) => void held.delete(key),
  };
}

/** The key of one read: staff member, operation and request body. Nothing of one staff member is found under another's. */
export function readKey(user: Id, path: string, record: unknown): string {
  return JSON.stringify([String(user), path, record === undefined ? null : record]);
}

function isKeptRead(value: unknown): value is KeptRead {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as KeptRead).user === 'string' &&
    typeof (value as KeptRead).at === 'number'
  );
}

/** The device's store of kept reads. */
export class KeptReads {
  constructor(
    private readonly storage: ReadsStorage,
    private readonly now: () => number = Date.now,
  ) {}

  keep(user: Id, path: string, record: unknown, reply: unknown): Promise<void> {
    return this.storage
      .set(readKey(user, path, record), { user: String(user), at: this.now(), reply })
      .catch((error: unknown) => console.warn('A reply could not be kept on the device:', error));
  }

  async find(user: Id, path: string, record: unknown): Promise<KeptRead | undefined> {
    try {
      const kept = await this.storage.get(readKey(user, path, record));
      return isKeptRead(kept) && kept.user === String(user) ? kept : undefined;
    } catch {
      return undefined;
    }
  }

  /** Forgets every read kept for a staff member (at logout). */
  async forgetUser(user: Id): Promise<void> {
    const own = String(user);
    try {
      const rows = await this.storage.entries();
      await Promise.all(
        rows
          .filter(([key, value]) => typeof key === 'string' && (!isKeptRead(value) || value.user === own))
          .map(([key]) => this.storage.remove(key as string)),
      );
    } catch (error) {
      console.warn('The reads kept on the device could not all be removed:', error);
    }
  }

  /** Bytes the staff member's reads take, as their JSON text: for the figures. */
  async bytesOf(user: Id): Promise<number> {
    const own = String(user);
    const rows = await this.storage.entries();
    return rows
      .filter(([, value]) => isKeptRead(value) && value.user === own)
      .reduce((sum, [key, value]) => sum + new Blob([String(key), JSON.stringify(value)]).size, 0);
  }
}

let shared: KeptReads | null = null;

/** The app's one store of kept reads: in IndexedDB, or in memory where it is missing. */
export function keptReads(): KeptReads {
  return (shared ??= new KeptReads(typeof indexedDB === 'undefined' ? memoryReads() : indexedDbReads()));
}

/**
 * What one data client (one screen's) served from the device: for each read,
 * when the kept copy was read from the service, or that none was kept.
 */
export class ServedReads {
  private readonly kept = signal<ReadonlyMap<string, number>>(new Map());
  private readonly missing = signal<ReadonlySet<string>>(new Set());
  /** The oldest kept copy shown now; null while every read is fresh. */
  readonly offlineAsOf = computed(() => {
    const times = [...this.kept().values()];
    return times.length === 0 ? null : Math.min(...times);
  });
  /** Set when a read found no network and no copy. */
  readonly notAvailable = computed(() => this.missing().size > 0 && this.kept().size === 0);

  fresh(key: string): void {
    this.update(key, null, false);
  }

  fromDevice(key: string, at: number): void {
    this.update(key, at, false);
  }

  notKept(key: string): void {
    this.update(key, null, true);
  }

  private update(key: string, at: number | null, missing: boolean): void {
    const kept = new Map(this.kept());
    if (at === null) kept.delete(key);
    else kept.set(key, at);
    this.kept.set(kept);
    const gone = new Set(this.missing());
    if (missing) gone.add(key);
    else gone.delete(key);
    this.missing.set(gone);
  }
}

/**
 * A read through the device: a reply from the service is kept and passed on;
 * when no answer comes (no network, no answer in time) the copy kept for the
 * staff member is passed on instead, and `served` notes from when it is; while
 * the browser says it has no network at all, the copy comes without asking. An
 * answered failure (an expired session, a server error) is never hidden by a copy.
 */
export function readThrough<T>(
  reads: KeptReads,
  user: Id | null | undefined,
  path: string,
  record: unknown,
  request: Observable<T>,
  served: ServedReads,
): Observable<T> {
  if (user === null || user === undefined || user === '' || !KEPT_READS.has(path)) return request;
  const key = readKey(user, path, record);
  const fromDevice = (failure: unknown) =>
    from(reads.find(user, path, record)).pipe(
      switchMap((kept) => {
        if (!kept) {
          served.notKept(key);
          return throwError(() => failure);
        }
        served.fromDevice(key, kept.at);
        return of(kept.reply as T);
      }),
    );
  // The browser knows it has no network: the copy comes at once, without a request that cannot leave.
  if (offline()) {
    return from(reads.find(user, path, record)).pipe(
      switchMap((kept) => {
        if (!kept) return fromNetwork(request, reads, user, path, record, key, served, fromDevice);
        served.fromDevice(key, kept.at);
        return of(kept.reply as T);
      }),
    );
  }
  return fromNetwork(request, reads, user, path, record, key, served, fromDevice);
}

const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

function fromNetwork<T>(
  request: Observable<T>,
  reads: KeptReads,
  user: Id,
  path: string,
  record: unknown,
  key: string,
  served: ServedReads,
  fromDevice: (failure: unknown) => Observable<T>,
): Observable<T> {
  return request.pipe(
    tap((reply) => {
      served.fresh(key);
      void reads.keep(user, path, record, reply);
    }),
    catchError((failure: unknown) =>
      isHttpFailure(failure) && failure.type === NO_ANSWER ? fromDevice(failure) : throwError(() => failure),
    ),
  );
}
