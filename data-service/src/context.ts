import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { addDays } from './dates.js';
import { prepared } from './db/statements.js';
import { HttpError } from './input.js';

export interface ServiceContext {
  db: Database;
  now(): Date;
  /** The college's time zone (an IANA name): every day and date-time is read and written in it. */
  timeZone: string;
  /** Today in the college's zone, 'YYYY-MM-DD'. */
  today(): string;
  tokenTtlSeconds: number;
}

/** The signed-in user behind a request's token. */
export interface Caller {
  userId: number;
  userType: string;
  /** The staff record's EmployeeId; null for an account without one (a student). */
  employeeId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Not signed in or session expired.');
  return request.caller;
}

// Requests name the staff member they are about; the service answers only
// for the signed-in one.
export function requireSelf(request: FastifyRequest, field: string, employeeId: number): Caller {
  const caller = callerOf(request);
  if (caller.employeeId === null || caller.employeeId !== employeeId) {
    throw new HttpError(403, `${field} does not belong to the signed-in user.`);
  }
  return caller;
}

export function requireSelfUser(request: FastifyRequest, field: string, userId: number): Caller {
  const caller = callerOf(request);
  if (caller.userId !== userId) throw new HttpError(403, `${field} does not belong to the signed-in user.`);
  return caller;
}

export interface SectionRow {
  crn: number;
  term_id: number;
  course_information_id: number;
  primary_employee_id: number;
  secondary_instructor: string | null;
  start_date: string;
  end_date: string;
  break_start: string | null;
}

/** A section that the signed-in staff member teaches, with its term's dates; 404 otherwise. */
export function ownSection(ctx: ServiceContext, request: FastifyRequest, crn: number): SectionRow {
  const caller = callerOf(request);
  const row = prepared(
    ctx.db,
    `SELECT s.*, t.start_date, t.end_date, t.break_start
      FROM sections s JOIN terms t ON t.term_id = s.term_id
      WHERE s.crn = ? AND s.primary_employee_id = ?`,
  ).get(crn, caller.employeeId) as SectionRow | undefined;
  if (!row) throw new HttpError(404, `No section ${crn} among the signed-in user's sections.`);
  return row;
}

export interface TermRow {
  term_id: number;
  term_name: string;
  start_date: string;
  end_date: string;
  break_start: string | null;
}

/**
 * The term running today (its weekend after the last teaching day included),
 * else the next one to start, else the latest one.
 */
export function currentTerm(ctx: ServiceContext): TermRow | undefined {
  const today = ctx.today();
  const db = ctx.db;
  return (prepared(
    db,
    `SELECT * FROM terms WHERE start_date <= ? AND ? <= date(end_date, '+2 days')
        ORDER BY start_date LIMIT 1`,
  ).get(today, today) ??
    prepared(db, 'SELECT * FROM terms WHERE start_date > ? ORDER BY start_date LIMIT 1').get(today) ??
    prepared(db, 'SELECT * FROM terms ORDER BY start_date DESC LIMIT 1').get()) as TermRow | undefined;
}

export function nextTerm(ctx: ServiceContext, term: TermRow): TermRow | undefined {
  return prepared(ctx.db, 'SELECT * FROM terms WHERE start_date > ? ORDER BY start_date LIMIT 1').get(
    term.start_date,
  ) as TermRow | undefined;
}

/** The Saturday that closes a term's last teaching week. */
export function termLastDay(term: { end_date: string }): string {
  return addDays(term.end_date, 2);
}
