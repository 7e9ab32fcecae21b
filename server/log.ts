/**
 * The stand-in's log. Callers pass only what is safe to show: user IDs, platforms, paths,
 * request identifiers and codes; never tokens, connect queries or passwords.
 */
export type LogKind = "info" | "warn" | "request" | "notice";

/** Gets each line with what kind of line it is. */
export type LogSink = (line: string, kind: LogKind) => void;

export interface ServerLog {
  info(line: string): void;
  warn(line: string): void;
  /** One line per answered request; written only when request lines are on. */
  request(line: string): void;
  /** A line the person at the console must not miss, such as an SMS code. */
  notice(line: string): void;
}

export interface LogOptions {
  /** Writes the request lines; off by default, as they bury everything else. */
  requests?: boolean;
}

const quiet: ServerLog = { info: () => {}, warn: () => {}, request: () => {}, notice: () => {} };

/** The console: a notice stands apart, between blank lines, marked, and bold on a terminal. */
export function consoleSink(line: string, kind: LogKind): void {
  if (kind !== "notice") {
    console.log(line);
    return;
  }
  const marked = `>>> ${line} <<<`;
  console.log(`\n${process.stdout.isTTY ? `\x1b[1;33m${marked}\x1b[0m` : marked}\n`);
}

export function makeLog(sink: LogSink | false | undefined, options: LogOptions = {}): ServerLog {
  if (sink === false) return quiet;
  const write = sink ?? consoleSink;
  return {
    info: (line) => write(`[im-server] ${line}`, "info"),
    warn: (line) => write(`[im-server] warn: ${line}`, "warn"),
    request: options.requests ? (line) => write(`[im-server] ${line}`, "request") : () => {},
    notice: (line) => write(`[im-server] ${line}`, "notice"),
  };
}
