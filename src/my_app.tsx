import { useEffect, type ComponentType, type ReactNode } from 'react';
import { AppProviders } from './ui/app_providers';
import { NavigatorHost } from './ui/navigator';
import { Screens } from './screens/registry';
import { openPreferences } from './platform/preferences';

export const APP_TITLE = 'سامانه مالی و حسابداری نیوار';

/** Any stored token, the empty text included, means signed in. */
export async function isLoggedInAtStart(): Promise<boolean> {
  // A store that cannot be opened holds no session we could trust: start signed out.
  return openPreferences().then(
    (prefs) => prefs.getString('auth_token') !== null,
    () => false,
  );
}

export interface MyAppProps {
  /** A session token was stored when the app started; fixed for the run. */
  isLoggedIn: boolean;
  /** The two possible first screens; tests pass doubles. */
  home?: { loggedIn: ComponentType; loggedOut: ComponentType };
}

export function MyApp({ isLoggedIn, home }: MyAppProps): ReactNode {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  const First = isLoggedIn
    ? (home?.loggedIn ?? Screens.MainApp)
    : (home?.loggedOut ?? Screens.PermissionScreen);
  return (
    <AppProviders>
      <NavigatorHost initial={<First />} />
    </AppProviders>
  );
}
