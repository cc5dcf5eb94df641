/*
 * Lists announcements to anyone, signed in or not, and lets the `superadmin` and `admin` system
 * roles publish and delete them. Both writing handlers call the role check before they look at the
 * body or id, so others get 403 whatever they send. The entries live in `ctx.db.announcements`,
 * which those two handlers change in place.
 */
import { bodyMap, nextId, ok, paramId, refuse, str, type Ctx, type Route } from '../http.ts';

// Publishing reads `message` for its refusal text, so refusals carry both keys.
function superAdminOnly(ctx: Ctx) {
  if (ctx.user.system_role !== 'superadmin' && ctx.user.system_role !== 'admin') {
    const text = 'فقط مدیر سامانه به این بخش دسترسی دارد';
    refuse(403, text, { message: text });
  }
}

export const announcementRoutes: Route[] = [
  {
    method: 'GET',
    path: '/announcements',
    auth: false,
    // Sorts a copy, newest first, because `sort` would otherwise reorder the stored array.
    handler: (ctx) =>
      ok({
        announcements: [...ctx.db.announcements].sort((a, b) => b.created_at.localeCompare(a.created_at)),
      }),
  },
  {
    method: 'POST',
    path: '/superadmin/announcements',
    handler: (ctx) => {
      superAdminOnly(ctx);
      const b = bodyMap(ctx);
      const title = str(b.title);
      const message = str(b.message);
      if (!title || !message) {
        const text = 'عنوان و متن پیام الزامی است';
        refuse(422, text, { message: text });
      }
      const id = nextId(ctx.db.announcements);
      ctx.db.announcements.push({ id, title, message, created_at: new Date().toISOString().slice(0, 19) });
      return ok({ id, message: 'پیام مدیریتی ارسال شد' });
    },
  },
  {
    method: 'DELETE',
    path: '/superadmin/announcements/:id',
    handler: (ctx) => {
      superAdminOnly(ctx);
      const id = paramId(ctx);
      const i = ctx.db.announcements.findIndex((a) => a.id === id);
      // Without this stop, the -1 for an unknown id would make `splice` remove the last
      // announcement.
      if (i < 0) refuse(404, 'پیام یافت نشد', { message: 'پیام یافت نشد' });
      ctx.db.announcements.splice(i, 1);
      return ok({ message: 'پیام حذف شد' });
    },
  },
];
