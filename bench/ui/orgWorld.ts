// A large organisation in the demo company for the directory benchmark: departments laid out level
// by level to a given depth, and people spread over the company root and the departments.
import type { Controls } from "../../server/index";

export interface OrgWorldSizes {
  people: number;
  depts: number;
  /** Sub-departments each node gets, by its level (the company first). */
  fanOut: readonly number[];
  /** People directly under the company. */
  atRoot: number;
  /** People of the first top department, the biggest level on the way down. */
  inFirstTop: number;
}

export interface LargeOrg {
  /** The departments a drill-down passes, top first: the first child at every level. */
  path: string[];
  /** The first person of each department. */
  firstPersonOf: Map<string, string>;
  /** Rows of each level on the way down, the company first. */
  levels: { depts: number; people: number }[];
}

interface Dept {
  id: string;
  parentId: string | undefined;
}

export function seedLargeOrg(controls: Controls, tenantId: string, sizes: OrgWorldSizes): LargeOrg {
  // Breadth first, so every level but the last is complete and the first branch goes all the way down.
  const depts: Dept[] = [];
  let frontier: (string | undefined)[] = [undefined];
  for (let level = 0; level < sizes.fanOut.length && depts.length < sizes.depts; level++) {
    const next: string[] = [];
    for (const parentId of frontier) {
      for (let n = 0; n < sizes.fanOut[level] && depts.length < sizes.depts; n++) {
        const name = `部门 ${level + 1}-${depts.length + 1}`;
        const { id } = controls.addDept({ tenantId, name, parentId });
        depts.push({ id, parentId });
        next.push(id);
      }
    }
    frontier = next;
  }
  if (depts.length < sizes.depts) throw new Error(`only ${depts.length} departments fit the fan-out`);
  const childrenOf = (parentId: string | undefined) => depts.filter((d) => d.parentId === parentId);

  const path: string[] = [];
  for (let below = childrenOf(undefined); below.length; below = childrenOf(path[path.length - 1])) {
    path.push(below[0].id);
  }

  const others = depts.filter((d) => d.id !== path[0]);
  const people: { nickname: string; deptId?: string }[] = [];
  const add = (deptId?: string) => people.push({ nickname: `员工 ${people.length + 1}`, deptId });
  for (let n = 0; n < sizes.atRoot; n++) add();
  for (let n = 0; n < sizes.inFirstTop; n++) add(path[0]);
  for (let n = people.length; n < sizes.people; n++) add(others[n % others.length].id);
  const ids = controls.addMembers({ tenantId, people });

  const firstPersonOf = new Map<string, string>();
  people.forEach((person, at) => {
    if (person.deptId && !firstPersonOf.has(person.deptId)) firstPersonOf.set(person.deptId, ids[at]);
  });
  const peopleIn = (deptId: string | undefined) => people.filter((p) => p.deptId === deptId).length;
  const levels = [undefined, ...path].map((node) => ({
    depts: childrenOf(node).length,
    people: peopleIn(node),
  }));
  return { path, firstPersonOf, levels };
}
