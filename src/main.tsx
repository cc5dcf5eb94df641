import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { openPreferences } from './platform/preferences';

/** Opens the store, reads only the token, and shows the root view: no request, no timer. */
export async function main(): Promise<void> {
  // A store that cannot be opened holds no session we could trust: start signed out.
  const isLoggedIn = await openPreferences().then(
    (prefs) => prefs.getString('auth_token') !== null,
    () => false,
  );
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp isLoggedIn={isLoggedIn} />
    </StrictMode>,
  );
}

void main();
