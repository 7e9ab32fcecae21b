import type { FileArea } from "../files";

/** A message record as the engine builds and hands it out. */
export type MessageRecord = Record<string, unknown> & {
  clientMsgID: string;
  contentType: number;
  status: number;
};

/** What the stand-in needs of the built-in engine: its operations by name, its events and two state fields. */
export interface EngineLike {
  on(event: string, listener: (record: EngineEventRecord) => void): unknown;
  readonly userID?: string;
  readonly loginStatus?: number;
  readonly [member: string]: unknown;
}

export interface EngineEventRecord {
  event: string;
  data: unknown;
  errCode: number;
  errMsg: string;
  operationID: string;
}

/** The kit's file area as the stand-in reads it: files by local path. */
export type FileSource = Pick<FileArea, "get">;

/** What a native event carries on the global channel: its name and its payload as a structured value. */
export type NativeEventRecord = EngineEventRecord;

/** What a native operation hands its completion callback. */
export interface NativeCompletion {
  errCode: number;
  errMsg: string;
  data: string;
}

export type NativeCallback = (completion: NativeCompletion) => void;
