import { IMEvents, IMMethods, LoginStatus, type IMEventRecord } from "@/util/imsdk";
import { storedText } from "@/util/storage";
import type { ShellDeps } from "./context";

/** The wait before the stored session signs in to IM again after the gateway refused a connect. */
export const signInAgainDelayMs = 5000;

// The engine's own failure to open a socket (it retries that itself), and the gateway's refusals
// that end the session (expired, invalid or kicked token), which the kick-out handles.
const networkError = 10000;
const sessionEnd = (code: number) => code >= 1501 && code <= 1507;

/**
 * A refused connect (a busy gateway, say) ends the IM login for good, and the app would sit on
 * "连接失败" until restarted while nothing arrived. Here the stored session signs in again after a
 * wait, and again after each refusal of those sign-ins, until a connect is accepted or the session
 * keys are gone (a sign-out or a kick-out).
 */
export function startSignInAgain({ im }: Pick<ShellDeps, "im">): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // While true the failures of our own sign-ins count too, those of a socket that did not open among them.
  let retrying = false;

  const signInAgain = async () => {
    timer = undefined;
    const token = storedText("IMToken");
    const userID = storedText("IMUserID");
    if (!token || !userID) {
      retrying = false;
      return;
    }
    try {
      // Only a login that is over is renewed; one that is still trying is left to it.
      if ((await im.asyncApi(IMMethods.GetLoginStatus, im.uuid())) !== LoginStatus.Logout) return;
      await im.asyncApi(IMMethods.Login, im.uuid(), { userID, token });
    } catch (failure) {
      // Its OnConnectFailed has planned the next try.
      console.warn("IM sign-in again failed", failure);
    }
  };

  im.subscribe(IMEvents.OnConnectSuccess, () => {
    retrying = false;
    clearTimeout(timer);
    timer = undefined;
  });
  im.subscribe(IMEvents.OnConnectFailed, (record: IMEventRecord) => {
    const code = Number(record?.errCode ?? 0);
    if (sessionEnd(code)) {
      retrying = false;
      return;
    }
    if (code === networkError && !retrying) return;
    retrying = true;
    clearTimeout(timer);
    timer = setTimeout(() => void signInAgain(), signInAgainDelayMs);
  });
}
