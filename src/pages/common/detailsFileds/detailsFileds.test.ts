// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { resetKit } from "@/platform/kit";
import { createFakeIM } from "@support/util/fakeIM";
import { makePageKit, openPage } from "@support/pageWorld";
import ProfileFields from "./index.vue";

enableAutoUnmount(afterEach);
afterEach(() => resetKit());

// Birthdays are local dates: compared in one fixed zone.
process.env.TZ = "Asia/Shanghai";

/**
 * Opens the page on a record passed as JSON and reads its rows. On the way it clicks each row and
 * expects the routes to stay the same, so every test that uses it also checks that no row leads
 * anywhere.
 */
async function rowsOf(record: object) {
  const world = makePageKit(createFakeIM());
  const { page } = await openPage(world, "pages/common/detailsFileds/index", ProfileFields, {
    sourceInfo: JSON.stringify(record),
  });
  await flushPromises();
  const rows = page().findAll(".user-info-row");
  const before = world.routes();
  for (const row of rows) await row.trigger("click");
  expect(world.routes()).toEqual(before);
  return {
    title: page().find(".van-nav-bar__title").text(),
    avatar: page().find(".my-avatar").text(),
    rows: rows.map((row) => [
      row.find(".user-info-row__lable").text(),
      row.find(".user-info-row__content").text(),
    ]),
  };
}

describe("profile fields", () => {
  it("shows the person's fields read-only", async () => {
    // The markup in the name must appear as plain text, and without a picture the avatar shows its
    // first character, "<". The birth time is 1989-12-31 16:00 in UTC, which is midnight of
    // 1990-01-01 in Shanghai.
    const shown = await rowsOf({
      userID: "u2",
      nickname: "<b>Ann</b>",
      gender: { name: "female" },
      birth: 631123200000,
      phoneNumber: "13800000002",
      email: "ann@example.com",
    });
    expect(shown).toEqual({
      title: "个人资料",
      avatar: "<",
      rows: [
        ["头像", ""],
        ["昵称", "<b>Ann</b>"],
        ["性别", "女"],
        ["生日", "1990-01-01"],
        ["手机号码", "13800000002"],
        ["邮箱", "ann@example.com"],
      ],
    });
  });

  it("fills what a record lacks: time 0, 保密 and dashes", async () => {
    // The first two rows are skipped as they are always filled here. The gender is a bare number
    // this time, not an object with a name, and both forms must be understood.
    expect((await rowsOf({ userID: "u2", nickname: "Ann", gender: 0 })).rows.slice(2)).toEqual([
      ["性别", "保密"],
      ["生日", "1970-01-01"],
      ["手机号码", "-"],
      ["邮箱", "-"],
    ]);
  });
});
