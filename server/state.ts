import { randomBytes } from 'node:crypto';
import { bookSeed } from './posting.ts';
import { seedDb, seedLarge, seedManyInvoices, type Db, type SeedOptions, type User } from './seed.ts';
import { seedExtra, type ExtraDb } from './seed_extra.ts';
import { seedTreasury, type TreasuryDb } from './seed_treasury.ts';

export type MisbehaveMode = 'delay' | 'html' | 'refuse' | 'status' | 'shape';

export interface MisbehaveRule {
  /** Prefix of the path below the API base ("/persons"), or of the whole path; none matches all. */
  path?: string;
  mode: MisbehaveMode;
  /** delay: how long to hold the reply (default 30 s, longer than any client time-out). */
  ms?: number;
  /** html, refuse, status: the status to answer (defaults 500, 400, 500). */
  status?: number;
  /** refuse, status: the refusal text. */
  error?: string;
  /** shape: the JSON answered with status 200 in place of the real reply (default an object, where most reads give a list). */
  json?: unknown;
  /** How many matching requests to spoil; unlimited when left out. */
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case; "authorization" is only `true` when one was sent. */
  headers: Record<string, string | boolean>;
  body: unknown;
  status?: number;
  /** Set when the request repeated an Idempotency-Key and got the first answer again. */
  replayed?: true;
}

/** The seeded rows, with the vouchers of the seeded documents; the large chart comes last. */
function seedAll(seed: SeedOptions): { db: Db; extra: ExtraDb; treasury: TreasuryDb } {
  const db = seedDb(seed);
  const extra = seedExtra(db);
  const treasury = seedTreasury(db);
  bookSeed(db, extra, treasury);
  if (seed.large) seedLarge(db, 1);
  if (seed.salesInvoices) seedManyInvoices(db, 1, seed.salesInvoices);
  return { db, extra, treasury };
}

const MODES: readonly MisbehaveMode[] = ['delay', 'html', 'refuse', 'status', 'shape'];
const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_ATTEMPTS = 5;

/** Everything the stand-in server remembers; also the in-process control of the tests. */
export class StandInState {
  db: Db;
  /** Cheque desk, profile, support, assistant and administration rows. */
  extra: ExtraDb;
  /** Treasury and payroll rows. */
  treasury: TreasuryDb;
  requests: LoggedRequest[] = [];
  /** The first answer to each Idempotency-Key, by user and key, with the request it answered. */
  readonly idempotent = new Map<string, { request: string; reply: unknown }>();
  private rules: { rule: MisbehaveRule; left: number }[] = [];
  private readonly tokens = new Map<string, number>();
  private readonly otps = new Map<string, { code: string; expires: number; attempts: number }>();
  private seq = 0;
  private seedOptions: SeedOptions;

  /** The fixed code that "/sms/send-otp" pretends to text. */
  static readonly DEMO_OTP = '123456';

  constructor(seed: SeedOptions = {}) {
    this.seedOptions = seed;
    ({ db: this.db, extra: this.extra, treasury: this.treasury } = seedAll(seed));
  }

  /** Fresh seeded data, an empty log and no misbehaviour. Sign-ins stay valid. */
  reset(seed?: SeedOptions): void {
    if (seed) this.seedOptions = { ...this.seedOptions, ...seed };
    ({ db: this.db, extra: this.extra, treasury: this.treasury } = seedAll(this.seedOptions));
    this.requests = [];
    this.seq = 0;
    this.rules = [];
    this.otps.clear();
    this.idempotent.clear();
  }

  /** Checks and adds a rule; gives the reason when the rule is unusable. */
  misbehave(rule: MisbehaveRule): string | null {
    if (!rule || !MODES.includes(rule.mode))
      return 'mode باید یکی از delay، html، refuse، status یا shape باشد';
    if (rule.path !== undefined && typeof rule.path !== 'string') return 'path باید متن باشد';
    for (const k of ['ms', 'status', 'times'] as const) {
      const v = rule[k];
      if (v !== undefined && (!Number.isInteger(v) || v < 0)) return `${k} باید عدد صحیح نامنفی باشد`;
    }
    if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) return 'status نامعتبر است';
    this.rules.push({ rule: { ...rule }, left: rule.times ?? Infinity });
    return null;
  }

  clearMisbehave(): void {
    this.rules = [];
  }

  /** The first rule that matches, used up by one. */
  takeRule(apiPath: string | null, fullPath: string): MisbehaveRule | undefined {
    const i = this.rules.findIndex(({ rule }) => {
      if (!rule.path) return true;
      return fullPath.startsWith(rule.path) || (apiPath !== null && apiPath.startsWith(rule.path));
    });
    if (i < 0) return undefined;
    const entry = this.rules[i];
    entry.left -= 1;
    if (entry.left <= 0) this.rules.splice(i, 1);
    return entry.rule;
  }

  log(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const logged = { seq: ++this.seq, at: new Date().toISOString(), ...entry };
    this.requests.push(logged);
    return logged;
  }

  clearLog(): void {
    this.requests = [];
  }

  // --- sessions ---

  signIn(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userOf(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.db.users.find((u) => u.id === id);
  }

  revoke(token: string): boolean {
    return this.tokens.delete(token);
  }

  // --- one-time codes ---

  sendOtp(phone: string): void {
    this.otps.set(phone, { code: StandInState.DEMO_OTP, expires: Date.now() + OTP_TTL_MS, attempts: 0 });
  }

  /** "ok", or why the code was not accepted. A code is used once, and a few wrong tries end it. */
  checkOtp(phone: string, code: string): 'ok' | 'none' | 'wrong' {
    const otp = this.otps.get(phone);
    if (!otp || otp.expires < Date.now()) {
      this.otps.delete(phone);
      return 'none';
    }
    if (otp.code !== code) {
      otp.attempts += 1;
      if (otp.attempts >= OTP_ATTEMPTS) this.otps.delete(phone);
      return 'wrong';
    }
    this.otps.delete(phone);
    return 'ok';
  }
}
