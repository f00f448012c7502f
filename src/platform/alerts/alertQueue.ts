import type { AlertButton, AlertOptions } from './types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

type Listener = (current: QueuedAlert | undefined) => void;

// Alerts shown while another is open wait their turn, as system alerts do.
let nextId = 1;
let pending: QueuedAlert[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(pending[0]);
}

export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions): void {
    pending = [...pending, { id: nextId++, title, message, buttons, options }];
    emit();
  },
  close(id: number): void {
    pending = pending.filter((alert) => alert.id !== id);
    emit();
  },
  /** Drops every alert, open or waiting (a fresh app start). */
  clear(): void {
    pending = [];
    emit();
  },
  current(): QueuedAlert | undefined {
    return pending[0];
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
