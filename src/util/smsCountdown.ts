import { ref, type Ref } from "vue";

/** Seconds before another SMS code may be asked for. */
export const smsCountdownSeconds = 60;

export interface SmsCountdown {
  /** Seconds left; 0 when a new code may be asked for. */
  readonly count: Ref<number>;
  /** (Re)starts the count-down at 60; it keeps running when the screen is left. */
  startCount(): void;
}

/** A screen's own SMS count-down, on its own timer. */
export function useSmsCountdown(): SmsCountdown {
  const count = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    count,
    startCount() {
      stop();
      count.value = smsCountdownSeconds;
      timer = setInterval(() => {
        if (count.value > 0) count.value -= 1;
        if (count.value === 0) stop();
      }, 1000);
    },
  };
}

/** The code button's text: "获取验证码" when a code may be asked for, else the seconds left. */
export const codeButtonText = (count: number): string => (count === 0 ? "获取验证码" : `${count} s`);
