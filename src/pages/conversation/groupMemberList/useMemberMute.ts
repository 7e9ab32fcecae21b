import { ref } from "vue";
import type { RowRecord } from "@/components/types";
import type { GroupMemberRecord } from "@/store";
import { IMMethods } from "@/util/imsdk";
import { notify } from "@/util/notice";
import { memberCall } from "./memberCalls";
import { isMutedNow, muteSeconds } from "./memberListRules";

export interface MuteDeps {
  /** Holds the list still while a call runs. */
  hold(on: boolean): void;
  /** The group whose mute of everyone the header switches. */
  groupID(): string | undefined;
  back(): void;
}

/** The mute mode: a switch per member, and the header's mute of everyone. */
export function useMemberMute(deps: MuteDeps) {
  const mode = ref(false);
  const allMuteRunning = ref(false);
  // Rows whose mute call runs, and the switch positions changes left (rows are redrawn on scrolling).
  const muting = ref<ReadonlySet<string>>(new Set());
  const muteChanged = new Map<string, boolean>();

  const switchOn = (member: GroupMemberRecord) =>
    muteChanged.get(member.userID) ?? isMutedNow(member, Date.now());

  async function switchMute(value: boolean, item: RowRecord, done: () => void) {
    const member = item as GroupMemberRecord;
    if (muting.value.has(member.userID)) return;
    muting.value = new Set([...muting.value, member.userID]);
    deps.hold(true);
    await memberCall(
      IMMethods.ChangeGroupMemberMute,
      { groupID: member.groupID, userID: member.userID, mutedSeconds: value ? muteSeconds : 0 },
      () => {
        muteChanged.set(member.userID, value);
        done();
        notify("操作成功");
      },
    );
    deps.hold(false);
    muting.value = new Set([...muting.value].filter((id) => id !== member.userID));
  }

  async function toggleAllMute(isMute: boolean) {
    if (allMuteRunning.value) return;
    allMuteRunning.value = true;
    deps.hold(true);
    await memberCall(IMMethods.ChangeGroupMute, { groupID: deps.groupID(), isMute }, () => {
      deps.back();
      notify(isMute ? "已开启全员禁言" : "已解除全员禁言");
    });
    deps.hold(false);
    allMuteRunning.value = false;
  }

  return { mode, allMuteRunning, muting, switchOn, switchMute, toggleAllMute };
}
