import { defineAsyncComponent, type Component } from "vue";
import SearchBarPlaceholder from "./components/SearchBarPlaceholder.vue";

// The app's search panel, once it ships; until then a closed bar that opens nothing.
const panels = import.meta.glob<{ default: Component }>("/src/components/TopSearch/index.vue");
const load = Object.values(panels)[0];

/** The search panel under the header row; it emits `cb` with true when opened and false when closed. */
export const searchPanel: Component = load ? defineAsyncComponent(load) : SearchBarPlaceholder;
