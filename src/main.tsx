import './platform/store_at_start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLoggedInAtStart, MyApp } from './my_app';
import { Screens } from './screens/registry';

/** Opens the store, reads only the token, and shows the root view: no request, no timer. */
export async function main(): Promise<void> {
  // The signed-out first screen is small and shares its parts with the shell, so its code is
  // fetched while the store opens; the shell's own code once the token says it is wanted.
  const signedOut = Screens.PermissionScreen.preload();
  const isLoggedIn = await isLoggedInAtStart();
  // A module that fails to load is left to the screen's own drawing, which reports it.
  await (isLoggedIn ? Screens.MainApp.preload() : signedOut).catch(() => undefined);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp isLoggedIn={isLoggedIn} />
    </StrictMode>,
  );
}

void main();
