/*
 * Renders one fixed word in a plain div, without props or state.
 */
import type { ReactNode } from 'react';

export function PermissionScreen(): ReactNode {
  return <div>نیوار</div>;
}
