import { ErrorCode } from "../constant/errorCode";
import { SdkError } from "./sdkError";

export interface PageParams {
  offset: number;
  count: number;
}

/** The server's paging record. */
export interface Pagination {
  pageNumber: number;
  showNumber: number;
}

/** A page asked by offset as the server's page number: the nearer page, halves going up, from 1. */
export function toPagination(params: unknown): Pagination {
  if (typeof params !== "object" || params === null) {
    throw new SdkError(ErrorCode.SdkInternalError, "offset and count are required");
  }
  const { offset, count } = params as Partial<PageParams>;
  if (
    typeof offset !== "number" ||
    typeof count !== "number" ||
    !Number.isFinite(offset) ||
    !Number.isFinite(count) ||
    offset < 0 ||
    count <= 0
  ) {
    throw new SdkError(ErrorCode.ArgsError, "offset must be 0 or more and count more than 0");
  }
  return { pageNumber: Math.floor(offset / count + 0.5) + 1, showNumber: count };
}
