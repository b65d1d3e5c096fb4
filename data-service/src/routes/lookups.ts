/*
 * Answers lookup requests straight from the database: subjects, system parameters and categories
 * come back as whole tables in id order, with column aliases supplying the wire names. The term
 * route goes through the context helpers instead and builds its records by hand, converting the
 * dates.
 */
import type { FastifyInstance } from 'fastify';

import { currentTerm, nextTerm, type ServiceContext } from '../context.js';
import { wireDateTime } from '../dates.js';
import { prepared } from '../db/statements.js';

export function lookupRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  api.get('/SubjectLookup/GetSubjectLookup', async () =>
    prepared(db, 'SELECT subject_id AS SubjectId, subject_name AS SubjectName FROM subjects ORDER BY subject_id').all(),
  );

  api.get('/instructordashboard/SystemParameters', async () =>
    prepared(
      db,
      `SELECT parameter_id AS ParameterId, parameter_name AS ParameterName,
        parameter_value AS ParameterValue FROM system_parameters ORDER BY parameter_id`,
    ).all(),
  );

  api.get('/Category/GetCategory', async () =>
    prepared(
      db,
      'SELECT category_id AS CategoryId, category_name AS CategoryName FROM categories ORDER BY category_id',
    ).all(),
  );

  // The current term and the one after it.
  api.get('/TermSetup/GetCurrentandnextTerm', async () => {
    // nextTerm is asked only when there is a current term. Without one both values are undefined
    // and the filter leaves an empty list, so the reply holds zero, one or two terms.
    const current = currentTerm(ctx);
    const following = current && nextTerm(ctx, current);
    return [current, following]
      .filter((t) => t !== undefined)
      .map((t) => ({
        TermId: t.term_id,
        TermName: t.term_name,
        StartDate: wireDateTime(t.start_date),
        EndDate: wireDateTime(t.end_date),
      }));
  });
}
