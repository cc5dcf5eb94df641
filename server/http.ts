import type { IncomingHttpHeaders } from 'node:http';
import type { Db, User } from './seed.ts';
import type { StandInState } from './state.ts';

export type Json = Record<string, unknown>;

/** What a route answers: a JSON value, or raw bytes with their own content type. */
export type Reply =
  | { status: number; json: unknown }
  | { status: number; bytes: Buffer; contentType: string; headers?: Record<string, string> };

export interface Ctx {
  method: string;
  /** The path below the API base, such as "/persons/3". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  state: StandInState;
  db: Db;
  /** The signed-in user; set on every route that needs a token. */
  user: User;
  token: string;
}

export type Handler = (ctx: Ctx) => Reply;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path below the API base; ":name" segments become `ctx.params.name`. */
  path: string;
  /** False for the few operations that are open to anyone. */
  auth?: boolean;
  handler: Handler;
}

/** Thrown by a route to answer a refusal at once. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Json;
  constructor(status: number, error: string, extra: Json = {}) {
    super(error);
    this.status = status;
    this.body = { success: false, error, ...extra };
  }
}

export const ok = (payload: Json = {}): Reply => ({ status: 200, json: { success: true, ...payload } });
export const list = (items: unknown[]): Reply => ({ status: 200, json: items });

export function refuse(status: number, error: string, extra: Json = {}): never {
  throw new HttpError(status, error, extra);
}

// Readers for query and body values. Ids must be plain decimal integers.

export function intText(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.replace(/,/g, '').trim())) {
    return Number(v.replace(/,/g, '').trim());
  }
  return undefined;
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function optStr(v: unknown): string | null {
  const s = str(v);
  return s === '' ? null : s;
}

export function bodyMap(ctx: Ctx): Json {
  const b = ctx.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) refuse(400, 'بدنه درخواست باید یک شیء JSON باشد');
  return b as Json;
}

export function paramId(ctx: Ctx, name = 'id'): number {
  const id = intText(ctx.params[name]);
  if (id === undefined) refuse(400, 'شناسه نامعتبر است');
  return id;
}

export function queryId(ctx: Ctx, name: string): number {
  const id = intText(ctx.query.get(name) ?? '');
  if (id === undefined) refuse(400, `پارامتر ${name} نامعتبر است`);
  return id;
}

/** The user's role in a company; refuses a company the user does not belong to. */
export function memberRole(ctx: Ctx, companyId: number): string {
  if (!ctx.db.companies.some((c) => c.id === companyId)) refuse(404, 'شرکت یافت نشد');
  const m = ctx.db.memberships.find((x) => x.user_id === ctx.user.id && x.company_id === companyId);
  if (!m) refuse(403, 'به این شرکت دسترسی ندارید');
  return m.role;
}

/** The company named by `company_id` in the query, checked against the user's memberships. */
export function queryCompany(ctx: Ctx): number {
  const id = queryId(ctx, 'company_id');
  memberRole(ctx, id);
  return id;
}

/** The company named by `company_id` in the body, checked the same way. */
export function bodyCompany(ctx: Ctx, body: Json): number {
  const id = intText(body.company_id);
  if (id === undefined) refuse(400, 'شناسه شرکت (company_id) الزامی است');
  memberRole(ctx, id);
  return id;
}

/** Checks that a record found by id belongs to one of the user's companies. */
export function ownRecord<T extends { company_id: number }>(ctx: Ctx, rec: T | undefined, what: string): T {
  if (!rec) refuse(404, `${what} یافت نشد`);
  memberRole(ctx, rec.company_id);
  return rec;
}

/** The record the path's id names, when it belongs to one of the user's companies. */
export function ownRecordById<T extends { id: number; company_id: number }>(
  ctx: Ctx,
  rows: readonly T[],
  what: string,
): T {
  const id = paramId(ctx);
  return ownRecord(
    ctx,
    rows.find((r) => r.id === id),
    what,
  );
}

export function nextId(rows: { id: number }[]): number {
  let max = 0;
  for (const r of rows) if (r.id > max) max = r.id;
  return max + 1;
}

/** The device-style local calendar date, never the UTC one. */
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function isDateText(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00`);
  return !Number.isNaN(d.getTime()) && localDate(d) === v;
}
