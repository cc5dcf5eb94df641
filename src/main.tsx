import './platform/store_at_start';
import './ui/fonts_at_start';
// The signed-out first screen is part of the entry: it is small, and as a chunk of its own it
// would wait for a module round after the entry has run before it could be drawn.
import './screens/start/permission_screen';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLoggedInAtStart, MyApp } from './my_app';
import { Screens } from './screens/registry';

/** Opens the store, reads only the token, and shows the root view: no request, no timer. */
export async function main(): Promise<void> {
  // The signed-out first screen is at hand (above); the shell's code is fetched once the token
  // says it is wanted.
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
