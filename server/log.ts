/**
 * The stand-in's log. Callers pass only what is safe to show: user IDs, platforms, paths,
 * request identifiers and codes; never tokens, connect queries or passwords.
 */
export type LogSink = (line: string) => void;

export interface ServerLog {
  info(line: string): void;
  warn(line: string): void;
}

export function makeLog(sink: LogSink | false | undefined): ServerLog {
  if (sink === false) return { info: () => {}, warn: () => {} };
  const write = sink ?? ((line: string) => console.log(line));
  return {
    info: (line) => write(`[im-server] ${line}`),
    warn: (line) => write(`[im-server] warn: ${line}`),
  };
}
