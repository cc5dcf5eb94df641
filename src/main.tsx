import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLoggedInAtStart, MyApp } from './my_app';

/** Opens the store, reads only the token, and shows the root view: no request, no timer. */
export async function main(): Promise<void> {
  const isLoggedIn = await isLoggedInAtStart();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp isLoggedIn={isLoggedIn} />
    </StrictMode>,
  );
}

void main();
