// Request readers shared by every endpoint module: outside input is checked here before it
// reaches a statement.
import { fieldsOf } from '../api';
import type { Fields } from '../api';
import type { FastifyRequest } from 'fastify';

function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function bodyOf<T = Record<string, unknown>>(req: FastifyRequest): Fields<T> {
  return fieldsOf<T>(req.body);
}

function queryOf<T = Record<string, unknown>>(req: FastifyRequest): Fields<T> {
  return fieldsOf<T>(req.query);
}

/** A string value as sent; anything else is "". */
function readString(v: unknown) {
  return typeof v === 'string' ? v : '';
}

/** A text value; numbers are taken as their decimal text, anything else is null. */
function readText(v: unknown) {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** An integer value, also from its decimal text; anything else is null. */
function readInt(v: unknown) {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v.trim());
  return null;
}

/**
 * offset and count of a paged request; a missing or unreadable value takes the default, and
 * count is kept within 1..maxCount.
 */
function readPaging(
  q: { offset?: unknown; count?: unknown },
  defaultCount: number,
  maxCount: number,
) {
  const offset = Math.max(0, readInt(q.offset) ?? 0);
  const count = Math.min(maxCount, Math.max(1, readInt(q.count) ?? defaultCount));
  return { offset, count };
}

/** The signed-in user; only called behind the signed-in check. */
function uidOf(req: FastifyRequest): string {
  if (req.uid === undefined) throw new Error('route without the signed-in check');
  return req.uid;
}

export { asObject, bodyOf, queryOf, readString, readText, readInt, readPaging, uidOf };
