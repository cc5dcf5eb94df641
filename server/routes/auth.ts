/*
 * Turns credentials into a signed-in session and ends it again. Password login and code
 * verification both finish in loginReply, which signs the user in through ctx.state and returns
 * the token with the user's companies. The code path needs two calls in order: send-otp asks the
 * state to issue a code for a phone, then verify-otp checks it there. Typed names, phones and
 * codes pass through asciiDigits before they are compared.
 */
import { bodyMap, ok, refuse, str, type Ctx, type Route } from '../http.ts';
import type { User } from '../seed.ts';
import type { StandInState } from '../state.ts';

/** Persian and Arabic digits read as ASCII, so "۰۹۱۲..." finds the same user. */
const asciiDigits = (s: string) =>
  s
    .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
    .replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d)));

/**
 * Joins the user's memberships to their companies, so the role comes from the membership and not
 * from the user. The `!` relies on each membership pointing at an existing company.
 */
function loginReply(state: StandInState, user: User) {
  const { db } = state;
  const companies = db.memberships
    .filter((m) => m.user_id === user.id)
    .map((m) => {
      const c = db.companies.find((x) => x.id === m.company_id)!;
      return { id: c.id, name: c.name, role: m.role };
    });
  // A stored default counts only while the user still belongs to that company; otherwise the reply
  // carries null.
  const defaultCompany =
    user.default_company !== null && companies.some((c) => c.id === user.default_company)
      ? user.default_company
      : null;
  return ok({
    token: state.signIn(user.id),
    user: {
      id: user.id,
      username: user.username,
      name: user.name,
      mobile: user.mobile,
      system_role: user.system_role,
    },
    default_company: defaultCompany,
    needs_onboarding: user.needs_onboarding,
    companies,
  });
}

/**
 * Accepts exactly 11 digits starting with 09, tested after digit conversion, so the value returned
 * can be compared with stored mobiles directly.
 */
function phoneOf(ctx: Ctx): string {
  const phone = asciiDigits(str(bodyMap(ctx).phone));
  if (!/^09\d{9}$/.test(phone)) refuse(400, 'شماره موبایل نامعتبر است');
  return phone;
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/login',
    auth: false,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const name = asciiDigits(str(body.username));
      const password = typeof body.password === 'string' ? body.password : '';
      // refuse never returns, so the lines after each check can rely on it.
      if (!name || !password) refuse(400, 'نام کاربری و رمز عبور الزامی است');
      const user = ctx.db.users.find((u) => u.username === name || u.mobile === name);
      // An unknown name and a wrong password get the same answer.
      if (!user || user.password !== password) refuse(401, 'نام کاربری یا رمز عبور اشتباه است');
      return loginReply(ctx.state, user);
    },
  },
  {
    method: 'POST',
    path: '/sms/send-otp',
    auth: false,
    handler: (ctx) => {
      const phone = phoneOf(ctx);
      if (!ctx.db.users.some((u) => u.mobile === phone))
        refuse(404, 'کاربری با این شماره موبایل ثبت نشده است');
      ctx.state.sendOtp(phone);
      return ok({ message: 'کد تایید ارسال شد', expires_in: 300 });
    },
  },
  {
    method: 'POST',
    path: '/sms/verify-otp',
    auth: false,
    handler: (ctx) => {
      const phone = phoneOf(ctx);
      const code = asciiDigits(str(bodyMap(ctx).code));
      const user = ctx.db.users.find((u) => u.mobile === phone);
      // Without a matching user the state is not asked, and the verdict falls to 'none'. The
      // `!user` test below then only narrows the type for loginReply.
      const verdict = user ? ctx.state.checkOtp(phone, code) : 'none';
      if (verdict === 'none') refuse(400, 'کد تایید منقضی شده یا ارسال نشده است');
      if (verdict === 'wrong' || !user) refuse(401, 'کد تایید اشتباه است');
      return loginReply(ctx.state, user);
    },
  },
  {
    method: 'POST',
    path: '/logout',
    handler: (ctx) => {
      // This route has no `auth: false`, and it ends just the session of the token that came with
      // the request.
      ctx.state.revoke(ctx.token);
      return ok({ message: 'خروج انجام شد' });
    },
  },
];
