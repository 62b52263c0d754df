// The server's log: one line per event on the console, with fields as key=value. Secrets (tokens,
// codes, identifiers, keys) go through `mask` first, which keeps only their first characters.

export type LogLevel = 'info' | 'warn' | 'error';

export interface ServerLog {
  write(level: LogLevel, event: string, fields?: Record<string, string | number | boolean | undefined>): void;
}

/** All but the first four characters hidden; short texts are hidden whole. */
export function mask(secret: string): string {
  if (secret.length <= 8) return '*'.repeat(Math.min(secret.length, 8));
  return `${secret.slice(0, 4)}…(${secret.length})`;
}

function quote(value: string): string {
  return /^[\w.:/@-]*$/.test(value) ? value : JSON.stringify(value);
}

export function consoleLog(now: () => number = Date.now): ServerLog {
  return {
    write(level, event, fields = {}) {
      const parts = [new Date(now()).toISOString(), level, event];
      for (const [key, value] of Object.entries(fields)) {
        if (value !== undefined) parts.push(`${key}=${quote(String(value))}`);
      }
      const line = parts.join(' ');
      if (level === 'info') console.log(line);
      else console.error(line);
    },
  };
}
