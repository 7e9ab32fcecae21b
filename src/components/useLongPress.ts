import { onBeforeUnmount } from "vue";

export const longPressMs = 500;

/**
 * Until the next press begins, clicks are dropped before anything sees them: the lift that ends a
 * long press would otherwise act on whatever opened under the finger (a sheet's overlay or entry).
 */
function dropClicksUntilNextPress(): () => void {
  const target = globalThis.window;
  if (!target) return () => undefined;
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const stop = () => {
    target.removeEventListener("click", drop, true);
    target.removeEventListener("pointerdown", stop, true);
  };
  target.addEventListener("click", drop, true);
  target.addEventListener("pointerdown", stop, true);
  return stop;
}

/** Pointer handlers that call `onLongPress` once a press has been held still for `longPressMs`. */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Set from the moment the press counts as long until the finger or button is lifted.
  let held = false;
  let stopDropping: () => void = () => undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const start = () => {
    cancel();
    held = false;
    timer = setTimeout(() => {
      timer = undefined;
      held = true;
      stopDropping();
      stopDropping = dropClicksUntilNextPress();
      onLongPress();
    }, longPressMs);
  };
  // The dropping outlives the owner: it ends with the next press, wherever that lands.
  onBeforeUnmount(cancel);
  return {
    onPointerdown: start,
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    // A touch that ended a long press makes no click at all.
    onTouchend: (event: TouchEvent) => {
      if (held && event.cancelable) event.preventDefault();
      held = false;
    },
    // The host's own long-press menu would cover the owner's.
    onContextmenu: (event: Event) => event.preventDefault(),
  };
}
