import type { Controls } from "./controls";
import type { LevelValue } from "./business/records";

/** The demo accounts' password: a setting, so a shared machine can pick its own. */
export const demoPassword = (): string => process.env.VELCORA_DEMO_PASSWORD || "velcora2024";

export const DEMO_COMPANY = "维科拉演示科技";

/** Departments by key; a parent key comes before its children. */
export const DEMO_DEPTS = [
  { key: "rd", name: "研发部", parent: null },
  { key: "web", name: "前端组", parent: "rd" },
  { key: "backend", name: "后端组", parent: "rd" },
  { key: "market", name: "市场部", parent: null },
  { key: "admin", name: "行政部", parent: null },
  // Empty on purpose: a level with neither departments nor people.
  { key: "brand", name: "品牌组", parent: "market" },
] as const;

type DeptKey = (typeof DEMO_DEPTS)[number]["key"];

interface DemoPersonSpec {
  key: string;
  userID: string;
  nickname: string;
  mobile: string;
  level: LevelValue;
  dept: DeptKey | null;
  serviceContact?: boolean;
}

/** The first person founds the company; fixed IDs let later seeds add friendships, groups and history. */
export const DEMO_PEOPLE: readonly DemoPersonSpec[] = [
  {
    key: "zhangwei",
    userID: "demozhangwei",
    nickname: "张伟",
    mobile: "13800000001",
    level: 99,
    dept: null,
  },
  { key: "lina", userID: "demolina", nickname: "李娜", mobile: "13800000002", level: 2, dept: "rd" },
  {
    key: "wangfang",
    userID: "demowangfang",
    nickname: "王芳",
    mobile: "13800000003",
    level: 0,
    dept: "web",
  },
  {
    key: "liuyang",
    userID: "demoliuyang",
    nickname: "刘洋",
    mobile: "13800000004",
    level: 0,
    dept: "backend",
  },
  {
    key: "alice",
    userID: "demoalice",
    nickname: "Alice Chen",
    mobile: "13800000005",
    level: 0,
    dept: "market",
  },
  { key: "bob", userID: "demobob", nickname: "Bob Martin", mobile: "13800000006", level: 0, dept: "admin" },
  {
    key: "service",
    userID: "demoservice",
    nickname: "客服小维",
    mobile: "13800000007",
    level: 0,
    dept: null,
    serviceContact: true,
  },
];

export interface DemoPerson extends DemoPersonSpec {
  deptId: string | null;
}

/** Friendships by person key; each pair is friends both ways. */
export const DEMO_FRIENDS: ReadonlyArray<readonly [string, string]> = [
  ["zhangwei", "lina"],
  ["zhangwei", "wangfang"],
  ["zhangwei", "liuyang"],
  ["zhangwei", "alice"],
  ["zhangwei", "bob"],
  ["zhangwei", "service"],
  ["lina", "wangfang"],
  ["lina", "liuyang"],
  ["lina", "alice"],
  ["wangfang", "liuyang"],
  ["alice", "bob"],
];

/** The demo group: its owner first, then its members. */
export const DEMO_GROUP = {
  name: "研发部交流群",
  owner: "lina",
  admins: ["wangfang"],
  members: ["liuyang", "alice"],
  notification: "本周五下午三点技术分享，欢迎参加。",
  introduction: "研发部日常沟通",
} as const;

/**
 * A little history, oldest first: [sender, receiver or "group", text]. The founder's own list
 * stays empty, so a first sign-in as the founder shows new messages alone.
 */
export const DEMO_HISTORY: ReadonlyArray<readonly [string, string, string]> = [
  ["lina", "group", "大家好，这是研发部的交流群"],
  ["liuyang", "group", "👍"],
  ["wangfang", "lina", "娜姐，登录页的改版稿我放到共享盘了"],
  ["lina", "wangfang", "好的，我下午看一下"],
  ["wangfang", "lina", "谢谢！"],
  ["liuyang", "lina", "接口文档更新了，新增了两个字段"],
  ["lina", "liuyang", "收到，我同步给前端组"],
  ["bob", "alice", "Alice, the meeting room on 3F is booked for Thursday."],
  ["alice", "bob", "Great, thanks Bob!"],
  ["wangfang", "group", "收到～"],
];

export interface DemoWorld {
  password: string;
  tenant: { id: string; code: string; name: string };
  depts: Record<DeptKey, string>;
  people: DemoPerson[];
  /** The demo group's IM group. */
  group: { id: string; name: string };
  /** A person by key. */
  person(key: string): DemoPerson;
}

/** Friendships, the group and the history, stored without notifications: nobody is online yet. */
function seedIm(controls: Controls, userID: (key: string) => string): { id: string; name: string } {
  controls.suppressNotifications(true);
  try {
    for (const [a, b] of DEMO_FRIENDS) controls.makeFriends(userID(a), userID(b));
    const group = controls.createGroupAs(userID(DEMO_GROUP.owner), {
      adminUserIDs: DEMO_GROUP.admins.map(userID),
      memberUserIDs: DEMO_GROUP.members.map(userID),
      groupInfo: {
        groupName: DEMO_GROUP.name,
        notification: DEMO_GROUP.notification,
        introduction: DEMO_GROUP.introduction,
      },
    });
    for (const [from, to, text] of DEMO_HISTORY) {
      const target = to === "group" ? { groupID: group.groupID } : { recvID: userID(to) };
      controls.sendMessageAs({ sendID: userID(from), ...target, text });
    }
    // A reply counts as having read what came before it; the sender sees those messages read.
    controls.markReadUpToReadSeqs(DEMO_PEOPLE.map((person) => userID(person.key)));
    return { id: group.groupID, name: group.groupName };
  } finally {
    controls.suppressNotifications(false);
  }
}

/**
 * Seeds the demo company: its departments and people as business accounts with their IM users,
 * then their friendships, one group and a little history.
 */
export async function seedDemo(controls: Controls, password = demoPassword()): Promise<DemoWorld> {
  const [founder, ...others] = DEMO_PEOPLE;
  const owner = await controls.addAccount({ ...founder, password, tenant: { name: DEMO_COMPANY } });
  const tenantId = owner.tenantId as string;
  const depts = {} as Record<DeptKey, string>;
  for (const dept of DEMO_DEPTS) {
    const parentId = dept.parent === null ? undefined : depts[dept.parent];
    depts[dept.key] = controls.addDept({ tenantId, name: dept.name, parentId }).id;
  }
  const deptIdOf = (key: DeptKey | null) => (key === null ? null : depts[key]);
  for (const spec of others) {
    await controls.addAccount({
      ...spec,
      password,
      tenant: {
        id: tenantId,
        level: spec.level,
        deptId: deptIdOf(spec.dept) ?? undefined,
        serviceContact: spec.serviceContact,
      },
    });
  }
  const people = DEMO_PEOPLE.map((spec) => ({ ...spec, deptId: deptIdOf(spec.dept) }));
  const person = (key: string): DemoPerson => {
    const found = people.find((p) => p.key === key);
    if (!found) throw new Error(`no demo person ${key}`);
    return found;
  };
  const group = seedIm(controls, (key) => person(key).userID);
  return {
    password,
    tenant: { id: tenantId, code: owner.tenantCode as string, name: DEMO_COMPANY },
    depts,
    people,
    group,
    person,
  };
}
