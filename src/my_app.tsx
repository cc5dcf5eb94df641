import { useEffect, type ComponentType, type ReactNode } from 'react';
import { AppProviders } from './ui/app_providers';
import { NavigatorHost } from './ui/navigator';
import { Screens } from './screens/registry';

export const APP_TITLE = 'سامانه مالی و حسابداری نیوار';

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
