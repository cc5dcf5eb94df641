/*
 * Covers start-up from the stored preferences to the first screen drawn. The table cases seed
 * in-memory stores, ask isLoggedInAtStart and render MyApp with two doubles, so the text on the
 * page tells which branch was taken. Seeding has to come first, because the answer is read once
 * and passed in as a prop. The last two cases draw the real permission screen and therefore
 * install a permissions adapter before rendering.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_TITLE, isLoggedInAtStart, MyApp } from './my_app';
import { setPermissionsAdapter } from './platform/permissions';
// Not a hook despite its name; the alias keeps the hooks lint rule from reading it as one.
import { memoryBackends, setPreferenceBackends } from './platform/preferences';
import { Screens } from './screens/registry';

const home = {
  loggedIn: () => <p>پوسته اصلی (بدل)</p>,
  loggedOut: () => <p>صفحه دسترسی (بدل)</p>,
};

const seed = (initial: Record<string, string>) => {
  // Built once outside the callback, so the factory hands out the same seeded stores however often
  // it is called.
  const backends = memoryBackends(initial);
  setPreferenceBackends(() => backends);
};

/** What `main` does, with the two first screens replaced by doubles. */
async function start(): Promise<void> {
  render(<MyApp isLoggedIn={await isLoggedInAtStart()} home={home} />);
}

// Keeps one test's permissions adapter from carrying over into the next.
afterEach(() => setPermissionsAdapter(null));

describe('start-up', () => {
  it.each<{ name: string; stored: Record<string, string>; first: string }>([
    { name: 'nothing stored', stored: {}, first: 'صفحه دسترسی (بدل)' },
    {
      name: 'a company and a base but no token',
      stored: { selected_company_id: '3', active_url: 'http://lan.test/acc/mobile/api' },
      first: 'صفحه دسترسی (بدل)',
    },
    { name: 'an empty token', stored: { auth_token: '' }, first: 'پوسته اصلی (بدل)' },
    { name: 'a token', stored: { auth_token: 'abc', user_id: '7' }, first: 'پوسته اصلی (بدل)' },
  ])('$name: shows $first', async ({ stored, first }) => {
    seed(stored);
    await start();
    // The wait is needed even with doubles, as the screen is drawn inside the providers and the
    // navigator. The title is set by an effect of MyApp, so it is checked after this.
    expect(await screen.findByText(first)).toBeInTheDocument();
    expect(document.title).toBe(APP_TITLE);
  });

  it('starts signed out when the store cannot be opened', async () => {
    const { vault } = memoryBackends({ auth_token: 'abc' });
    // The vault comes from stores seeded with a token while loadAll rejects, so false here shows
    // that a failed open outweighs a stored session.
    setPreferenceBackends(() => ({
      backend: {
        loadAll: () => Promise.reject(new Error('storage unavailable')),
        set: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      },
      vault,
    }));
    expect(await isLoggedInAtStart()).toBe(false);
  });

  it('opens the real permission screen as the first screen of a signed-out device', async () => {
    setPermissionsAdapter({
      status: () => Promise.resolve('granted'),
      request: () => Promise.resolve('granted'),
      openAppSettings: () => Promise.resolve('opened'),
    });
    render(<MyApp isLoggedIn={false} />);
    expect(await screen.findByRole('button', { name: 'ورود به برنامه' })).toBeInTheDocument();
    expect(screen.getByText('دسترسی دوربین')).toBeInTheDocument();
  });

  it('draws a first screen whose code was fetched ahead in the very first frame, with no loading view', async () => {
    setPermissionsAdapter({
      // These promises never settle, so the text expected below cannot depend on a permission
      // answer having arrived.
      status: () => new Promise(() => undefined),
      request: () => new Promise(() => undefined),
      openAppSettings: () => Promise.resolve('opened'),
    });
    await Screens.PermissionScreen.preload();
    render(<MyApp isLoggedIn={false} />);
    // Synchronously: a lazy component would still suspend here and show the navigator's spinner first.
    expect(screen.getByText('دسترسی دوربین')).toBeInTheDocument();
  });
});
