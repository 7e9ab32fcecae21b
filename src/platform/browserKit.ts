/*
 * Assembles the browser's services into one Kit. The file area and the page stack are made first
 * because others build on them: pickers, media and audio share the same files, while notices,
 * media and the scanner take the stack's holdBack. The action sheet state lives outside the kit at
 * module level, so each kit created here uses the same one.
 */
import { createBrowserAppLifecycle } from "./appLifecycle";
import { createBrowserAudio } from "./audio";
import { createBrowserClipboard } from "./clipboard";
import { createEventChannel } from "./events";
import { createFileArea } from "./files";
import { createBrowserHost } from "./host";
import type { Kit } from "./kitServices";
import { createBrowserMedia } from "./media";
import { createActionSheetState, createVantNotices, type ActionSheetState } from "./notices";
import { createPageStack } from "./pageStack";
import { createPickers } from "./pickers";
import { createCameraScanner } from "./qrCameraScanner";
import { createPhotoScanner } from "./scanner";
import { createSplash } from "./splash";
import { createBrowserStorage } from "./storage";
import { createTabBar } from "./tabBarBadges";

/** The action sheets of the browser kit, drawn by the kit's root view. */
export const actionSheets: ActionSheetState = createActionSheetState();

export function createBrowserKit(): Kit {
  const files = createFileArea();
  // holdBack is handed over as a bare function, so it must work without nav as its this.
  const nav = createPageStack();
  return {
    nav,
    tabBar: createTabBar(),
    notice: createVantNotices(actionSheets, nav.holdBack),
    splash: createSplash(),
    app: createBrowserAppLifecycle(),
    storage: createBrowserStorage(),
    files,
    picker: createPickers(files),
    media: createBrowserMedia(files, undefined, nav.holdBack),
    clipboard: createBrowserClipboard(),
    scanner: createCameraScanner({ fallback: createPhotoScanner(), holdBack: nav.holdBack }),
    audio: createBrowserAudio(files),
    pageEvents: createEventChannel(),
    bus: createEventChannel(),
    host: createBrowserHost(),
  };
}
