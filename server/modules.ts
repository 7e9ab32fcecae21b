import { businessModule } from "./business/index";
import type { ServerModule } from "./context";
import { messagesModule } from "./messages/index";
import { relationsModule } from "./relations/index";

/** The feature modules every start runs, in order: message, relation, group, user paths, business server. */
export const defaultModules: readonly ServerModule[] = [
  messagesModule(),
  relationsModule(),
  businessModule(),
];
