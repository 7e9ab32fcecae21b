import { onBeforeUnmount, onMounted, type Ref } from "vue";

/** Runs `measure` once the element is mounted and again whenever its size changes, where the host can tell. */
export function useSizeWatch(el: Readonly<Ref<HTMLElement | null>>, measure: () => void): void {
  let watch: ResizeObserver | null = null;
  onMounted(() => {
    measure();
    if (typeof ResizeObserver === "function" && el.value) {
      watch = new ResizeObserver(measure);
      watch.observe(el.value);
    }
  });
  onBeforeUnmount(() => watch?.disconnect());
}
