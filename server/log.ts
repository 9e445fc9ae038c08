/** One line per event on the server's output: time, level, message, then key=value fields. */
export interface Logger {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
}

const line = (level: string, message: string, fields: Record<string, unknown> = {}): string => {
  const rest = Object.entries(fields)
    .map(([k, v]) => ` ${k}=${typeof v === 'string' ? JSON.stringify(v) : String(v)}`)
    .join('');
  return `${new Date().toISOString()} ${level} ${message}${rest}\n`;
};

export const consoleLogger: Logger = {
  info: (m, f) => process.stdout.write(line('info', m, f)),
  warn: (m, f) => process.stderr.write(line('warn', m, f)),
  error: (m, f) => process.stderr.write(line('error', m, f)),
};

/** Keeps the lines in memory: tests read them. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (m, f) => lines.push(line('info', m, f)),
    warn: (m, f) => lines.push(line('warn', m, f)),
    error: (m, f) => lines.push(line('error', m, f)),
  };
}
