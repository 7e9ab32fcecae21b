import { computed, ref, shallowRef } from "vue";
import { kit } from "@/platform/kit";
import { getDepts } from "@/util/businessApi";
import type { DeptInfo, DeptTree, TenantInfo, TenantMember } from "@/util/businessTypes";
import type { OrgNode } from "./orgRules";

export type LevelLoader = (query: { parentId?: string | number }) => Promise<DeptTree>;

/** Level to value; each change replaces the whole record. */
type ByLevel<T> = Readonly<Record<number, T>>;

const without = <T>(record: ByLevel<T>, level: number): ByLevel<T> => {
  const next = { ...record };
  delete next[level];
  return next;
};

/**
 * The organisation one level at a time: the company at level 1, each drill-down one level deeper.
 * Levels keep their rows, so going up shows them at once without a request; going down always asks.
 */
export function useOrgDrillDown(load: LevelLoader = getDepts) {
  const contentFlag = ref(1);
  const parentData = shallowRef<ByLevel<OrgNode>>({});
  const deptData = shallowRef<ByLevel<DeptInfo[]>>({});
  const userData = shallowRef<ByLevel<TenantMember[]>>({});
  const labelArr = shallowRef<readonly string[]>([]);
  /** The latest request of each level: an older answer, or one for a node no longer there, is dropped. */
  const asked = new Map<number, number>();
  let requests = 0;

  const depts = computed(() => deptData.value[contentFlag.value] ?? []);
  const users = computed(() => userData.value[contentFlag.value] ?? []);
  const node = computed<OrgNode>(() => parentData.value[contentFlag.value] ?? {});

  function clear() {
    deptData.value = {};
    userData.value = {};
    labelArr.value = [];
    parentData.value = {};
    contentFlag.value = 1;
    asked.clear();
  }

  /** Starts again at the company with the given breadcrumb and loads level 1. */
  function start(tenant: TenantInfo, labels: readonly string[]): Promise<void> {
    clear();
    labelArr.value = [...labels];
    parentData.value = { 1: tenant };
    return getDeptList(1);
  }

  /** Loads a level; the answer lands under that level only while the level still shows that node. */
  async function getDeptList(level = contentFlag.value): Promise<void> {
    const at = parentData.value[level];
    const request = ++requests;
    asked.set(level, request);
    let tree: DeptTree;
    try {
      tree = await load(level === 1 ? {} : { parentId: at?.id as string | number });
    } catch {
      // The business client has reported it; the level keeps what it showed.
      return;
    }
    if (asked.get(level) !== request || parentData.value[level] !== at) return;
    deptData.value = { ...deptData.value, [level]: tree.children ?? [] };
    userData.value = { ...userData.value, [level]: tree.users ?? [] };
  }

  /** One level down into the department; its rows show once they have arrived. */
  function nextPro(dept: DeptInfo): Promise<void> {
    const level = contentFlag.value + 1;
    parentData.value = { ...parentData.value, [level]: dept };
    // Rows of a department shown here before must never stand under this one.
    deptData.value = without(deptData.value, level);
    userData.value = without(userData.value, level);
    labelArr.value = [...labelArr.value, dept.name ?? ""];
    contentFlag.value = level;
    return getDeptList(level);
  }

  /** One level up: the cached rows at once, or, with `reload`, asked for again. */
  function backPro(reload = false): Promise<void> {
    if (contentFlag.value <= 1) return Promise.resolve();
    parentData.value = without(parentData.value, contentFlag.value);
    contentFlag.value -= 1;
    labelArr.value = labelArr.value.slice(0, -1);
    return reload ? getDeptList(contentFlag.value) : Promise.resolve();
  }

  /** Goes up one level, as the phone's back does below the company; false at the company. */
  function upOnBack(): boolean {
    if (contentFlag.value <= 1) return false;
    void backPro();
    return true;
  }

  /** The navigation bar's back: leaves the page at the company, else goes up one level. */
  function leftClick(): void {
    if (!upOnBack()) void kit.nav.navigateBack().catch(() => undefined);
  }

  return {
    contentFlag,
    parentData,
    deptData,
    userData,
    labelArr,
    depts,
    users,
    node,
    clear,
    start,
    getDeptList,
    nextPro,
    backPro,
    upOnBack,
    leftClick,
  };
}

export type OrgDrillDown = ReturnType<typeof useOrgDrillDown>;
