import { createEventChannel } from "./events";

export type Unsubscribe = () => void;

/** The app coming to the foreground and going to the background. */
export interface AppLifecycle {
  onShow(handler: () => void): Unsubscribe;
  onHide(handler: () => void): Unsubscribe;
}

/** Lifecycle whose show and hide are raised by hand; the browser one raises them from visibilitychange. */
export interface ManualAppLifecycle extends AppLifecycle {
  show(): void;
  hide(): void;
}

export function createManualAppLifecycle(): ManualAppLifecycle {
  const channel = createEventChannel();
  const listen = (name: string, handler: () => void): Unsubscribe => {
    channel.on(name, handler);
    return () => channel.off(name, handler);
  };
  return {
    onShow: (handler) => listen("show", handler),
    onHide: (handler) => listen("hide", handler),
    show: () => channel.emit("show"),
    hide: () => channel.emit("hide"),
  };
}

export function createBrowserAppLifecycle(doc: Document | undefined = globalThis.document): AppLifecycle {
  const lifecycle = createManualAppLifecycle();
  let hidden = doc?.visibilityState === "hidden";
  doc?.addEventListener("visibilitychange", () => {
    const nowHidden = doc.visibilityState === "hidden";
    if (nowHidden === hidden) return;
    hidden = nowHidden;
    if (hidden) lifecycle.hide();
    else lifecycle.show();
  });
  return { onShow: lifecycle.onShow, onHide: lifecycle.onHide };
}
