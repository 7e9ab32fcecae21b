import type * as ImsdkModule from "@/util/imsdk";
import type { FakeIM } from "./util/fakeIM";

/** The fake IM of the moment: a test sets `im.fake` before the code under test calls the facade. */
export const im = { fake: undefined as unknown as FakeIM };

/**
 * The IM facade module with its `IMSDK` handing every call to the fake IM of the moment, for
 * vi.mock("@/util/imsdk", ...): screens and the store then reach the fake through their own imports.
 */
function withFakeIMSDK(actual: typeof ImsdkModule, current: () => FakeIM): typeof ImsdkModule {
  const delegate = {
    ...actual.IMSDK,
    asyncApi: (method: string, operationID: string, ...args: unknown[]) =>
      current().asyncApi(method, operationID, ...args),
    subscribe: (event: string, handler: Parameters<FakeIM["subscribe"]>[1]) =>
      current().subscribe(event, handler),
    unsubscribe: (event: string, handler: Parameters<FakeIM["unsubscribe"]>[1]) =>
      current().unsubscribe(event, handler),
    uuid: () => current().uuid(),
  } as typeof actual.IMSDK;
  return { ...actual, IMSDK: delegate, default: delegate };
}

/** The facade module handing its calls to `im.fake`, from vi.mock's `importOriginal`. */
export async function fakeIMSDKModule(importOriginal: () => Promise<typeof ImsdkModule>) {
  return withFakeIMSDK(await importOriginal(), () => im.fake);
}
