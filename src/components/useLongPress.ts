import { onBeforeUnmount } from "vue";

export const longPressMs = 500;

/** Pointer handlers that call `onLongPress` once a press has been held still for `longPressMs`. */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const start = () => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      onLongPress();
    }, longPressMs);
  };
  onBeforeUnmount(cancel);
  return {
    onPointerdown: start,
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    // The host's own long-press menu would cover the owner's.
    onContextmenu: (event: Event) => event.preventDefault(),
  };
}
