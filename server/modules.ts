import { businessModule } from "./business/index";
import type { ServerModule } from "./context";

/** The feature modules every start runs, in order: message, relation, group, user paths, business server. */
export const defaultModules: readonly ServerModule[] = [businessModule()];
