import { computed, reactive, ref, type Ref } from "vue";
import type { RowRecord } from "@/components/types";
import { defaultToastDuration } from "@/platform/notices";
import { closeOnBack, onBackPress } from "@/platform/pageHooks";
import type { GroupMemberRecord } from "@/store";
import { GroupMemberListTypes } from "@/util/constant";
import { IMMethods } from "@/util/imsdk";
import type { LeaveAfterChange } from "@/util/leavePage";
import { tickedAmong } from "./memberListRules";
import { memberCall } from "./memberCalls";

export interface ChoiceDeps {
  shown: Readonly<Ref<readonly GroupMemberRecord[]>>;
  selfID(): string | undefined;
  /** Done once a removal or transfer went through: while its toast shows, another would repeat or undo it. */
  change: LeaveAfterChange;
}

/** The removal's ticks and the transfer's pick, each confirmed in one dialog before its call. */
export function useMemberChoice(deps: ChoiceDeps) {
  const type = ref<string>(GroupMemberListTypes.Preview);
  const showCheck = ref(false);
  const ticked = ref<ReadonlySet<string>>(new Set());
  const chosen = computed(() => tickedAmong(deps.shown.value, ticked.value));
  // One dialog serves the removal and the transfer; its confirm runs the pending call.
  const dialog = reactive({ show: false, message: "", run: null as null | (() => Promise<void>) });

  /** The mode the page opens in: removal shows the ticks. */
  function open(listType: string) {
    type.value = listType;
    showCheck.value = listType === GroupMemberListTypes.Kickout;
  }

  function setCheck(on: boolean) {
    showCheck.value = on;
    if (!on) {
      type.value = GroupMemberListTypes.Preview;
      ticked.value = new Set();
    }
  }
  onBackPress(() => {
    if (!showCheck.value) return false;
    setCheck(false);
    return true;
  });
  // Registered after the check mode's handler, so that an open dialog closes first.
  closeOnBack(
    () => dialog.show,
    () => (dialog.show = false),
  );

  function toggleTick(item: RowRecord) {
    const id = item.userID ?? "";
    const next = new Set(ticked.value);
    if (!next.delete(id)) next.add(id);
    ticked.value = next;
  }

  function ask(message: string, run: () => Promise<void>) {
    Object.assign(dialog, { show: true, message, run });
  }
  async function beforeDialogClose(action: string): Promise<boolean> {
    const run = dialog.run;
    if (action === "confirm" && run) await run();
    dialog.run = null;
    return true;
  }

  /** Back one page once the toast has gone. */
  const toastThenBack = (title: string) => deps.change.finish(title, defaultToastDuration);

  const removeChosen = () => {
    const members = chosen.value;
    if (!members.length || deps.change.done()) return;
    ask("确定移除已选群成员？", () =>
      memberCall(
        IMMethods.KickGroupMember,
        { groupID: members[0].groupID, reason: "", userIDList: members.map((member) => member.userID) },
        () => toastThenBack("操作成功"),
      ),
    );
  };

  /** In the transfer mode a tap offers the group to the member (never to oneself); false in the others. */
  function offerTransfer(member: GroupMemberRecord): boolean {
    if (type.value !== GroupMemberListTypes.Transfer) return false;
    if (member.userID === deps.selfID() || deps.change.done()) return true;
    ask(`确定要把群主转移给${member.nickname ?? ""}吗？`, () =>
      memberCall(
        IMMethods.TransferGroupOwner,
        { groupID: member.groupID, newOwnerUserID: member.userID },
        () => toastThenBack("操作成功"),
      ),
    );
    return true;
  }

  return {
    showCheck,
    ticked,
    chosen,
    dialog,
    open,
    setCheck,
    toggleTick,
    beforeDialogClose,
    removeChosen,
    offerTransfer,
  };
}
