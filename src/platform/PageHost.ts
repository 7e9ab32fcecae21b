/*
 * Turns one stack entry into a mounted page. Setup provides the entry to the components below and
 * starts the loader once; until that settles, and for good if it fails, the page is an empty div.
 * Once the screen renders, its instance goes to the stack through attachScreen and its mounting
 * through placed.
 */
import { defineComponent, h, provide, shallowRef, type Component, type PropType } from "vue";
import { pageEntryKey } from "./pageHooks";
import type { PageEntry, PageStack } from "./pageStack";

export type PageLoader = () => Promise<Component | { default: Component }>;

/** Holds one page: loads its screen, gives it the page context and runs load, show and ready. */
export default defineComponent({
  name: "PageHost",
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    stack: { type: Object as PropType<PageStack>, required: true },
    loader: { type: Function as PropType<PageLoader>, required: true },
  },
  setup(props) {
    provide(pageEntryKey, props.entry);
    // A shallow ref keeps Vue from making the component definition itself reactive.
    const screen = shallowRef<Component | null>(null);
    props
      .loader()
      .then((loaded) => {
        screen.value = "default" in loaded ? loaded.default : loaded;
      })
      .catch((error: unknown) => console.error(`page "${props.entry.path}" failed to load`, error));

    // Vue calls a function ref with null on unmounting, so attachScreen also gets null then.
    const setVm = (vm: unknown) =>
      props.stack.attachScreen(props.entry, (vm as Record<string, unknown> | null) ?? null);
    const placed = () => props.stack.placed(props.entry);

    return () =>
      h(
        "div",
        {
          class: ["kit-page", { "kit-page--no-scroll": props.entry.config.noScroll }],
          "data-page": props.entry.path,
        },
        screen.value ? [h(screen.value, { ref: setVm, onVnodeMounted: placed })] : [],
      );
  },
});
