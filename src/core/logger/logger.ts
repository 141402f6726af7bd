/**
 * One logger for the whole app. Every line carries its source name; secrets are removed from the
 * text before any sink sees it, so no caller can leak a token by accident.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly source: string;
  readonly message: string;
  readonly time: Date;
}

export type LogSink = (record: LogRecord) => void;

const SECRET_KEYS =
  'password|new_password|old_password|password_confirm|pincode|pin|pin_code|code|otp|token|access|refresh|access_token|refresh_token|accessToken|refreshToken|secret|link_id|linkId|authorization|cookie|sid';

const patterns: [RegExp, string][] = [
  // Header lines and header objects
  [/\b(authorization|cookie)(["']?\s*[:=]\s*["']?)[^"'\n,}]*/gi, '$1$2[redacted]'],
  [/\bBearer\s+[A-Za-z0-9\-._~+/]+=*/g, 'Bearer [redacted]'],
  [/\bsid=[^;\s"',}]+/gi, 'sid=[redacted]'],
  // JSON-ish "key": "value" or key: value, and query strings key=value
  [
    new RegExp(
      `(["']?\\b(?:${SECRET_KEYS})\\b["']?\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^,}\\s]+)`,
      'gi',
    ),
    '$1"[redacted]"',
  ],
  [new RegExp(`([?&](?:${SECRET_KEYS})=)[^&#\\s]*`, 'gi'), '$1[redacted]'],
  // Bare JSON web tokens wherever they appear
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, '[redacted-jwt]'],
];

/**
 * Words at least one of which every pattern above needs (lower case): a line holding none of them
 * cannot match, and skips the patterns (most lines; the first use of each pattern compiles it).
 */
const NEEDED = [...SECRET_KEYS.toLowerCase().split('|'), 'bearer', 'eyj'];

export function redact(text: string): string {
  const lower = text.toLowerCase();
  if (!NEEDED.some((word) => lower.includes(word))) return text;
  let out = text;
  for (const [re, replacement] of patterns) out = out.replace(re, replacement);
  return out;
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

const consoleSink: LogSink = (r) => {
  const line = r.source === '' ? r.message : `[${r.source}] ${r.message}`;
  if (r.level === 'error') console.error(line);
  else if (r.level === 'warn') console.warn(line);
  else if (r.level === 'debug') console.debug(line);
  else console.info(line);
};

let sinks: LogSink[] = [consoleSink];

export class Logger {
  private constructor(readonly source: string) {}

  static get(source: string): Logger {
    return new Logger(source);
  }

  /** Replaces every sink (tests capture lines this way); returns a function restoring the previous ones. */
  static setSinks(next: LogSink[]): () => void {
    const previous = sinks;
    sinks = next;
    return () => {
      sinks = previous;
    };
  }

  /** Collects the lines written until `stop` is called; nothing reaches the console meanwhile. */
  static capture(): { records: LogRecord[]; lines: () => string[]; stop: () => void } {
    const records: LogRecord[] = [];
    const stop = Logger.setSinks([(r) => records.push(r)]);
    return { records, lines: () => records.map((r) => r.message), stop };
  }

  private write(level: LogLevel, parts: unknown[]): void {
    const message = redact(parts.map(stringify).join(' '));
    const record: LogRecord = { level, source: this.source, message, time: new Date() };
    for (const sink of sinks) sink(record);
  }

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  info(...parts: unknown[]): void {
    this.write('info', parts);
  }
  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }
}

/** The developer log's lines without a source name, as every repository writes them. */
export const repositoryLog = Logger.get('');

/** The developer log: one line, under a source name when one is given. */
export function log(message: string, options: { name?: string; error?: unknown } = {}): void {
  const logger = options.name === undefined ? repositoryLog : Logger.get(options.name);
  if (options.error !== undefined) logger.error(message, options.error);
  else logger.info(message);
}
