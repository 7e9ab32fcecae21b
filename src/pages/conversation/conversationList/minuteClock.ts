import { onBeforeUnmount, onMounted, ref, type Ref } from "vue";

/** How often rows that show a relative time ("N 分钟前") draw it again. */
export const minuteClockMs = 30_000;

const ticks = ref(0);
let users = 0;
let timer: ReturnType<typeof setInterval> | undefined;

/**
 * A count that moves on while rows that show a relative time live: a computed text that reads it is
 * drawn again, so "3 分钟前" does not stay on a list left open. One timer serves every row.
 */
export function useMinuteClock(): Readonly<Ref<number>> {
  onMounted(() => {
    users += 1;
    timer ??= setInterval(() => (ticks.value += 1), minuteClockMs);
  });
  onBeforeUnmount(() => {
    users -= 1;
    if (users > 0 || timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
  });
  return ticks;
}
