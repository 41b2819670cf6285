// The browser shows the button's title as its tooltip, so nothing is drawn over the screen, and
// paper stays out of the first script.
import type { ReactNode } from 'react';

export function TooltipPortal({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
