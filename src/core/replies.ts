// What the app takes from a reply that should hold a list: the service may answer
// an empty body, null or a record where a list was asked for.

/** The first record of a list reply, or null when the reply is empty or not a list of records. */
export function firstRecord<T extends object>(reply: unknown): T | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first: unknown = reply[0];
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as T) : null;
}

/** A list reply as a list: anything else (an empty body, null, a record) as no rows. */
export function listReply<T>(reply: readonly T[] | T[] | null | undefined): T[];
export function listReply<T = unknown>(reply: unknown): T[];
export function listReply(reply: unknown): unknown[] {
  return Array.isArray(reply) ? reply : [];
}
