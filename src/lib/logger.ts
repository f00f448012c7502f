// Diagnostics go to the platform log only; nothing here ever reaches the rider. Callers pass
// method, path and status for failed calls, never a token or a record holding one.
type Level = 'log' | 'warn' | 'error';

function write(level: Level, message: string, detail?: unknown): void {
  if (process.env.NODE_ENV === 'test' && !process.env.VANTORO_TEST_LOGS) return;
  if (detail === undefined) console[level](message);
  else console[level](message, detail);
}

export const logger = {
  log: (message: string, detail?: unknown) => write('log', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};
