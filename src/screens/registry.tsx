// Every screen that others open, by name, loaded lazily: the first screen loads no other screen's code.

import { lazy, type ComponentType } from 'react';
import { PlaceholderScreen } from './placeholder_screen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
function screen<P = any>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/** A screen whose area is not built yet; it names that area. */
function placeholder(title: string, area: string) {
  return function Placeholder(): ReturnType<typeof PlaceholderScreen> {
    return <PlaceholderScreen title={title} area={area} />;
  };
}

export const Screens = {
  PermissionScreen: screen(() => import('./permission_screen').then((m) => m.PermissionScreen)),
  LoginScreen: placeholder('ورود', 'ورود با پیامک یا رمز عبور'),
  MainApp: placeholder('نیوار', 'پوسته اصلی برنامه'),
};
