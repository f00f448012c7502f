import type { Coordinate } from '@/api/types';

export type NavigationApps = {
  /** App identifier to whether it can be used here, in the order to offer them. */
  availableApps(): Promise<Record<string, boolean>>;
  /** The name shown to the rider for an app identifier. */
  appName(app: string): string;
  /** Opens the app with directions to the destination; the start is wherever the rider is. */
  navigate(destination: Coordinate, app: string): Promise<void>;
};
