import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppProviders } from '../ui/app_providers';
import { NavigatorHost } from '../ui/navigator';

/** Renders a screen the way the app does: real theme, messenger and navigator. */
export function renderScreen(element: ReactElement): RenderResult {
  return render(
    <AppProviders>
      <NavigatorHost initial={element} />
    </AppProviders>,
  );
}
