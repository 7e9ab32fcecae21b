import { LogLevel } from "../constant/domain";
import { redact } from "./redact";

export type LogMethod = "debug" | "info" | "warn" | "error";
export type LogSink = (method: LogMethod, args: unknown[]) => void;

const methodLevel: Record<LogMethod, number> = {
  debug: LogLevel.Debug,
  info: LogLevel.Info,
  warn: LogLevel.Warn,
  error: LogLevel.Error,
};

const consoleSink: LogSink = (method, args) => console[method](...args);

/** The engine's one levelled logger; every argument is redacted before it is written. */
class EngineLogger {
  private level: number = LogLevel.Debug;
  private sink: LogSink = consoleSink;

  setLevel(level: number): void {
    this.level = level;
  }

  getLevel(): number {
    return this.level;
  }

  /** Routes the lines elsewhere (tests, a host console); without an argument back to the console. */
  setSink(sink?: LogSink): void {
    this.sink = sink ?? consoleSink;
  }

  debugEnabled(): boolean {
    return this.enabled("debug");
  }

  /** A debug line of the engine's own: "SDK =>" then its parts joined as one text. */
  debugLine(...parts: Array<string | number>): void {
    if (this.enabled("debug")) this.write("debug", [`SDK => ${parts.join("")}`]);
  }

  debug(...args: unknown[]): void {
    this.log("debug", args);
  }

  info(...args: unknown[]): void {
    this.log("info", args);
  }

  warn(...args: unknown[]): void {
    this.log("warn", args);
  }

  error(...args: unknown[]): void {
    this.log("error", args);
  }

  private enabled(method: LogMethod): boolean {
    return methodLevel[method] >= this.level && this.level < LogLevel.Silent;
  }

  private log(method: LogMethod, args: unknown[]): void {
    if (this.enabled(method)) this.write(method, args);
  }

  private write(method: LogMethod, args: unknown[]): void {
    try {
      this.sink(
        method,
        args.map((arg) => redact(arg)),
      );
    } catch {
      // A failing sink must never break the engine.
    }
  }
}

export const logger = new EngineLogger();
