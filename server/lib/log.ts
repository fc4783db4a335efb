import type { Writable } from 'node:stream';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/**
 * The sandbox's log is read by a person at a terminal ("[sms] 13800138000 123456"), so the
 * logger's JSON lines are written as one short line each: time, level, message.
 */
export function readableLogStream(out: Pick<Writable, 'write'> = process.stdout): { write(line: string): void } {
  return {
    write(line: string) {
      let entry: LogLine;
      try {
        entry = JSON.parse(line) as LogLine;
      } catch {
        out.write(line);
        return;
      }
      const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
      const level = LEVELS[entry.level ?? 30] ?? 'INFO';
      const detail = entry.err?.stack ? `\n${entry.err.stack}` : '';
      out.write(`${time} ${level} ${entry.msg ?? ''}${detail}\n`);
    },
  };
}
