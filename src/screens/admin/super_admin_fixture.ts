// A stand-in for the administrator's server side in the workspace's tests.

import { http, HttpResponse } from 'msw';
import type { JsonMap } from '../../services/api/operation';
import { LAN, server } from '../../test/msw';

export interface AdminData {
  systemRole?: string;
  metrics?: JsonMap;
  companies?: JsonMap[];
  users?: JsonMap[];
  logs?: JsonMap[];
  products?: JsonMap[];
}

/** Answers the membership and the four reads and the catalogue; `users` may be narrowed by "q". */
export function serveAdmin(data: AdminData = {}): void {
  server.use(
    http.get(LAN + '/user/membership', () =>
      HttpResponse.json({
        success: true,
        current_role: 'owner',
        user: { system_role: data.systemRole ?? 'superadmin' },
      }),
    ),
    http.get(LAN + '/superadmin/metrics', () =>
      HttpResponse.json({ success: true, metrics: data.metrics ?? {} }),
    ),
    http.get(LAN + '/superadmin/companies', () =>
      HttpResponse.json({ success: true, companies: data.companies ?? [] }),
    ),
    http.get(LAN + '/superadmin/users', ({ request }) => {
      const q = new URL(request.url).searchParams.get('q');
      const all = data.users ?? [];
      const users = q === null ? all : all.filter((u) => JSON.stringify(u).includes(q));
      return HttpResponse.json({ success: true, users });
    }),
    http.get(LAN + '/superadmin/audit-logs', () =>
      HttpResponse.json({ success: true, logs: data.logs ?? [] }),
    ),
    http.get(LAN + '/superadmin/catalog/products', () =>
      HttpResponse.json({ success: true, products: data.products ?? [] }),
    ),
  );
}

/** The path and query of a sent request, for comparing against what the server expects. */
export const target = (r: Request): string => r.method + ' ' + r.url.slice(LAN.length);

export const STORE = { active_url: LAN, auth_token: 'tok', selected_company_id: '1' };
