/*
 * Draws one PageHost per stack entry, kept tabs before open pages. Entries below the top are
 * hidden with v-show instead of removed, so their DOM and state survive until they are shown
 * again.
 */
import { defineComponent, h, vShow, withDirectives, type PropType } from "vue";
import type { PageConfig } from "./appConfig";
import PageHost, { type PageLoader } from "./PageHost";
import type { PageStack } from "./pageStack";

export type PageResolver = (config: PageConfig) => PageLoader;

/** Every open page stays mounted; only the top one is shown. */
export default defineComponent({
  name: "PageStackView",
  props: {
    stack: { type: Object as PropType<PageStack>, required: true },
    resolve: { type: Function as PropType<PageResolver>, required: true },
  },
  setup(props) {
    return () => {
      const { stack } = props;
      const top = stack.top();
      // Both lists form one keyed set of children, so an entry that moves between them keeps its
      // mounted page.
      const entries = [...stack.keptTabs.value, ...stack.pages.value];
      return h(
        "div",
        { class: "kit-pages" },
        entries.map((entry) =>
          withDirectives(h(PageHost, { key: entry.id, entry, stack, loader: props.resolve(entry.config) }), [
            [vShow, entry === top],
          ]),
        ),
      );
    };
  },
});
