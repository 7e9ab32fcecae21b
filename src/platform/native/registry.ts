type PluginSource = object | (() => object);

/** Native modules as the host offers them: looked up by name, each made once on first use. */
export interface PluginRegistry {
  register(name: string, source: PluginSource): void;
  unregister(name: string): void;
  require(name: string): object | undefined;
}

export function createPluginRegistry(): PluginRegistry {
  const sources = new Map<string, PluginSource>();
  const made = new Map<string, object>();
  return {
    register(name, source) {
      sources.set(name, source);
      made.delete(name);
    },
    unregister(name) {
      sources.delete(name);
      made.delete(name);
    },
    require(name) {
      const ready = made.get(name);
      if (ready) return ready;
      const source = sources.get(name);
      if (!source) return undefined;
      const plugin = typeof source === "function" ? source() : source;
      made.set(name, plugin);
      return plugin;
    },
  };
}

export const nativePlugins: PluginRegistry = createPluginRegistry();

/** Loads a native module by name; undefined when the host has none of that name. */
export function requireNativePlugin(name: string): object | undefined {
  return nativePlugins.require(name);
}
