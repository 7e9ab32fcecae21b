import { ErrorCode } from "../constant/errorCode";
import { LoginStatus } from "../constant/domain";
import { errorCodeOf, errorMessageOf } from "../utils/sdkError";

/** The outcome of every public operation. */
export interface ApiResult<T = unknown> {
  event: string;
  operationID: string;
  data: T;
  errMsg: string;
  errCode: number;
}

/** What every listener receives. */
export interface EventRecord<T = unknown> {
  event: string;
  data: T;
  errCode: number;
  errMsg: string;
  operationID: string;
}

/**
 * Runs one public operation under the login guard. Logged out: fails with 10004 and the body
 * does not run. Otherwise completes with the body's value, or — when the body fails — completes
 * with the failure's code and message folded into the result.
 */
export async function wrapApiCall<T>(
  loginStatus: number,
  event: string,
  operationID: string,
  body: () => Promise<T> | T,
): Promise<ApiResult<T | null>> {
  const base: ApiResult<T | null> = { event, operationID, data: null, errMsg: "", errCode: 0 };
  if (loginStatus === LoginStatus.Logout) {
    throw { ...base, errCode: ErrorCode.ResourceLoadNotCompleteError, errMsg: "Resource load not complete" };
  }
  try {
    const data = await body();
    return { ...base, data: data === undefined ? null : data };
  } catch (error) {
    return { ...base, errCode: errorCodeOf(error), errMsg: errorMessageOf(error) };
  }
}
