import { ref, type Ref } from "vue";

/** The launch screen: up from launch until the app closes it. */
export interface SplashService {
  readonly visible: Readonly<Ref<boolean>>;
  close(): void;
}

export function createSplash(): SplashService {
  const visible = ref(true);
  return {
    visible,
    close: () => {
      visible.value = false;
    },
  };
}
