/*
 * Looks up the staff record belonging to an application user, merged with the account's e-mail
 * address and type and the department's name. The user id from the body passes through
 * requireSelfUser before the query runs.
 */
import type { FastifyInstance } from 'fastify';

import { requireSelfUser, type ServiceContext } from '../context.js';
import { prepared } from '../db/statements.js';
import { idField, requireRecord } from '../input.js';

export function staffRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // The staff record of an application user, as a list of one (empty for an
  // account without a staff record).
  api.post('/instructordashboard/GetStaffDetailsById', async (request) => {
    const userId = idField(requireRecord(request.body), 'ApplicationUserId');
    requireSelfUser(request, 'ApplicationUserId', userId);
    // The department is a LEFT JOIN, so a staff member without one is still returned, with a null
    // DepartmentName. Using all() rather than get() is what makes the reply a list even when
    // nothing matches.
    return prepared(
      ctx.db,
      `SELECT s.employee_id AS EmployeeId, s.name1 AS Name1, s.name2 AS Name2,
          s.name3 AS Name3, s.mobile_number AS MobileNumber, s.national_id AS NationalId,
          s.application_user_id AS ApplicationUserId, u.email_address AS EmailAddress,
          u.user_type AS UserType, d.department_name AS DepartmentName, s.job_title AS JobTitle
        FROM staff s JOIN users u ON u.user_id = s.application_user_id
        LEFT JOIN departments d ON d.department_id = s.department_id
        WHERE s.application_user_id = ?`,
    ).all(userId);
  });
}
