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

/** One file of the kit's file area. */
export interface LocalFile {
  file: Blob;
  name: string;
  type: string;
  size: number;
  width?: number;
  height?: number;
  duration?: number;
}

/** The kit's file area, keyed by local path. */
export interface FileSource {
  get(path: string): LocalFile | undefined;
}

/** What a native operation hands its completion callback. */
export interface NativeCompletion {
  errCode: number;
  errMsg: string;
  data: string;
}

export type NativeCallback = (completion: NativeCompletion) => void;
