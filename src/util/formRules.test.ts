/*
 * Runs the shared field rules through `fieldError` and compares the message each value gets, ""
 * meaning that it passes. The table looks rules up by the short keys of `rules`, and a last test
 * fixes the order of checking.
 */
import { describe, expect, it } from "vitest";
import {
  confirmPasswordRules,
  fieldError,
  nicknameRules,
  passwordRules,
  phoneRules,
  requiredRule,
  type FieldRules,
} from "./formRules";

const rules: Record<string, FieldRules<{ password: string }>> = {
  phone: phoneRules,
  password: passwordRules,
  confirm: confirmPasswordRules,
  nickname: nicknameRules,
  name: [requiredRule("请输入名称!")],
};

describe("form rules", () => {
  // "abc123" has six characters and fails the pattern, which wants seven. For the confirmation the
  // pattern comes first, so "abc12345" passes it and only then fails the comparison with the
  // form's "abc1234". Full-width digits fail because `\d` matches ASCII digits alone.
  it.each([
    ["phone", "13800000001", ""],
    ["phone", "", "请输入手机号码"],
    ["phone", "1380000000", "请输入手机号码"],
    ["phone", "138000000012", "请输入手机号码"],
    ["phone", "138 0000001", "请输入手机号码"],
    ["phone", "+8613800001", "请输入手机号码"],
    ["phone", "1380000000a", "请输入手机号码"],
    ["phone", "１３８００００００01", "请输入手机号码"],
    ["password", "", "请输入密码"],
    ["password", "abc123", "请输入密码"],
    ["password", "abc1234", ""],
    ["password", "abcdefgh", "请输入密码"],
    ["password", "12345678", "请输入密码"],
    ["password", "密码密码密码1a", ""],
    ["password", "a1 !@#$%^&*()", ""],
    ["password", "x".repeat(60) + "9", ""],
    ["confirm", "", "请输入确认密码"],
    ["confirm", "abc123", "请输入确认密码"],
    ["confirm", "abc1234", ""],
    ["confirm", "abc12345", "两次密码不一致"],
    ["nickname", "林小雨", ""],
    ["nickname", "", "请填写真实姓名"],
    ["nickname", "   ", "请填写真实姓名"],
    ["name", "", "请输入名称!"],
    ["name", "Acme", ""],
  ])("%s %j gives %j", (field, value, message) => {
    expect(fieldError(rules[field], value, { password: "abc1234" })).toBe(message);
  });

  it("checks rules in order and stops at the first that fails", () => {
    const seen: string[] = [];
    const ordered: FieldRules = [
      { test: () => (seen.push("first"), false), message: "first" },
      { test: () => (seen.push("second"), false), message: "second" },
    ];
    expect(fieldError(ordered, "x", {})).toBe("first");
    expect(seen).toEqual(["first"]);
    // A field without rules passes, even when empty.
    expect(fieldError(undefined, "", {})).toBe("");
  });
});
