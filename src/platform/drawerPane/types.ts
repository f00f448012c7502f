import type { ReactNode } from 'react';

export type DrawerPaneProps = {
  /** Whether the drawer is open; a closed one takes no focus and is hidden from screen readers. */
  open: boolean;
  children: ReactNode;
};
