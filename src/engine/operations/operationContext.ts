// The engine as the public operations reach it: the login and every trigger's stores and syncers.
import type { EngineContext } from "../core/engineContext";
import type { GroupTrigger } from "../group/groupTrigger";
import type { MessageTrigger } from "../message/messageTrigger";
import type { RelationTrigger } from "../relation/relationTrigger";
import type { UserTrigger } from "../user/userTrigger";

export interface OperationContext extends EngineContext {
  readonly messageTrigger: MessageTrigger;
  readonly groupTrigger: GroupTrigger;
  readonly relationTrigger: RelationTrigger;
  readonly userTrigger: UserTrigger;
}
