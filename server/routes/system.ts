/*
 * Answers the app's version query with fixed release data, taking the download host from the
 * request and falling back to 127.0.0.1.
 */
import { ok, type Route } from '../http.ts';

export const systemRoutes: Route[] = [
  {
    method: 'GET',
    path: '/app-version',
    auth: false,
    handler: (ctx) =>
      ok({
        latest_version: '1.43.0',
        version_code: 43,
        release_date: '۱۴۰۵/۰۷/۲۱',
        apk_url: `http://${ctx.headers.host ?? '127.0.0.1'}/nivar.apk`,
        changes: ['به\u200cروزرسانی\u200cهای عملکردی و امنیتی', 'گزارش موجودی انبار'],
      }),
  },
];
