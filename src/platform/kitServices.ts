// The kit's services as one record: what the binding in kit.ts serves, and what each kit (the
// browser's, the tests' fakes) provides.
import type { AppLifecycle } from "./appLifecycle";
import type { AudioService } from "./audio";
import type { ClipboardService } from "./clipboard";
import type { EventChannel } from "./events";
import type { FileArea } from "./files";
import type { HostInfo } from "./host";
import type { Media } from "./media";
import type { Notices } from "./notices";
import type { PageStack } from "./pageStack";
import type { Pickers } from "./pickers";
import type { Scanner } from "./scanner";
import type { SplashService } from "./splash";
import type { KeyValueStorage } from "./storage";
import type { TabBarService } from "./tabBarBadges";

/** Every service of the phone kit, behind one binding so that tests hand in fakes. */
export interface Kit {
  /** Page stack: navigateTo, navigateBack, redirectTo, switchTab, reLaunch, currentPages, pressBack. */
  nav: PageStack;
  tabBar: TabBarService;
  notice: Notices;
  splash: SplashService;
  /** The app shown and hidden. */
  app: AppLifecycle;
  storage: KeyValueStorage;
  files: FileArea;
  picker: Pickers;
  media: Media;
  clipboard: ClipboardService;
  scanner: Scanner;
  audio: AudioService;
  /** App-wide page events for screens: emit, on, off by name with one value. */
  pageEvents: EventChannel;
  /** The app-wide event bus (EventBus). */
  bus: EventChannel;
  host: HostInfo;
}
