/*
 * Checks the workspace rows through the public ApiService methods, against a mocked server on the
 * LAN base. Each test registers a reply, calls one method, then compares the result and often the
 * single request that was sent. The cases concentrate on what differs from row to row: headers,
 * body keys, where a list is found and which text a refusal carries. General handling of styles
 * and base addresses is only passed through on the way.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

/**
 * Shared by all the tests below, which read the request sent through it.
 */
const net = apiHarness();
/**
 * A new service for each call, so nothing held in an instance carries over. Time-outs shrink to a
 * twentieth: 6000 ms becomes 300 ms.
 */
const api = () => new ApiService({ timeScale: 0.05 });
/**
 * Handlers added later are tried first, so a second reply for the same path replaces the first
 * within a test.
 */
const reply = (method: 'get' | 'post' | 'patch', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[method](LAN + path, () => HttpResponse.json(body, { status })));

describe('workspace operations', () => {
  it('getCompanies sends the token with header C and gives the list', async () => {
    reply('get', '/companies', [{ id: 1, name: 'الف' }]);
    await expect(api().getCompanies()).resolves.toEqual([{ id: 1, name: 'الف' }]);
    expect(net.only().headers.get('authorization')).toBe('tok');
    expect(net.only().headers.get('content-type')).toBe('application/json');
  });

  // The row reads its list only from the announcements key. A bare list, which other emptyList
  // rows accept, therefore counts as nothing found.
  it.each<[string, JsonBodyType, unknown[]]>([
    ['the announcements key', { announcements: [{ id: 3 }] }, [{ id: 3 }]],
    ['an object without the key', { items: [{ id: 3 }] }, []],
    ['a null key', { announcements: null }, []],
    ['a bare list', [{ id: 3 }], []],
  ])('getSystemAnnouncements reads %s', async (_n, body, expected) => {
    reply('get', '/announcements', body);
    await expect(api().getSystemAnnouncements()).resolves.toEqual(expected);
  });

  // The role is passed on as given, while the lifetime is fixed by the row: 1440 minutes, which is
  // 24 hours.
  it.each(['owner', 'accountant'])('generateInvitationCode asks for 1440 minutes as %s', async (role) => {
    reply('post', '/invitations/generate', { success: true, code: 'K9' });
    await expect(api().generateInvitationCode(4, role)).resolves.toEqual({ success: true, code: 'K9' });
    expect(await net.only().json()).toEqual({ company_id: 4, role, expire_minutes: 1440 });
  });

  // Both the status and the shape must fit. A 403 gives null even though its body looks like a
  // membership.
  it.each<[string, JsonBodyType, number, unknown]>([
    ['an object on 200', { role: 'owner' }, 200, { role: 'owner' }],
    ['an object on 403', { role: 'owner' }, 403, null],
    ['a list on 200', [{ role: 'owner' }], 200, null],
  ])('getUserMembership gives %s', async (_n, body, status, expected) => {
    reply('get', '/user/membership', body, status);
    await expect(api().getUserMembership(2)).resolves.toEqual(expected);
    expect(net.only().url).toBe(LAN + '/user/membership?company_id=2');
  });

  it('toggleCompanyStatus sends no body, only header C, and wraps a refusal', async () => {
    reply('patch', '/companies/6/toggle-status', { success: false, error: 'مجاز نیست' });
    // Passing String for both outcomes turns a raised error into its text, so an unexpected
    // success fails the comparison as well.
    await expect(api().toggleCompanyStatus(6).then(String, String)).resolves.toBe(
      'Exception: مجاز نیست',
    );
    const call = net.only();
    expect(call.headers.get('content-type')).toBe('application/json');
    expect(await call.text()).toBe('');
  });

  it('createCompanyWizard always sends every key, a missing phone as null', async () => {
    reply('post', '/onboarding/create-company', { success: true, company_id: 10 });
    // The arguments run chart type, economic code, fiscal year, name, phone. The undefined code
    // and the null phone must both arrive as null, since JSON would drop an undefined key.
    await api().createCompanyWizard('standard', undefined, '۱۴۰۳', 'شرکت نو', null);
    expect(await net.only().json()).toEqual({
      name: 'شرکت نو',
      chart_type: 'standard',
      fiscal_year_title: '۱۴۰۳',
      phone: null,
      economic_code: null,
    });
  });

  it('createProject gives nothing on success and its fixed text wrapped otherwise', async () => {
    reply('post', '/projects', { success: true, id: 1 });
    await expect(api().createProject({ name: 'پ' })).resolves.toBeUndefined();
    reply('post', '/projects', { success: false });
    await expect(api().createProject({ name: 'پ' }).then(String, String)).resolves.toBe(
      'Exception: خطا در ایجاد پروژه',
    );
  });

  // The server's error text 'E' must not show up: this row looks for message only, finds none and
  // uses its fixed text.
  it('sendSuperAdminAnnouncement reads only message for its refusal', async () => {
    reply('post', '/superadmin/announcements', { success: false, error: 'E' }, 400);
    await expect(api().sendSuperAdminAnnouncement('t', 'm').then(String, String)).resolves.toBe(
      'Exception: خطا در ارسال پیام مدیریتی',
    );
  });

  it('deleteSuperAdminAnnouncement ignores the reply but refuses an unusable id unsent', async () => {
    server.use(
      http.delete(LAN + '/superadmin/announcements/5', () => new HttpResponse('<html>', { status: 500 })),
    );
    await expect(api().deleteSuperAdminAnnouncement(5)).resolves.toBeUndefined();
    // NaN is refused while the path is being built, so the count below stays at the one request of
    // the first call.
    await expect(api().deleteSuperAdminAnnouncement(Number.NaN)).rejects.toThrow('شناسه نامعتبر است');
    expect(net.sent()).toHaveLength(1);
  });
});
