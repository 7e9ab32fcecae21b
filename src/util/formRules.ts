/**
 * Form rules: each field holds a list of rules, each with its own message. A rule is a required
 * mark, a pattern, a custom test on the value (and the whole form, for rules that compare fields),
 * or several of these; the first rule that fails gives the field's message.
 */
export interface FormRule<F = unknown> {
  /** An empty or blank value fails. */
  required?: boolean;
  /** The whole value must match; tested on a value that is not empty. */
  pattern?: RegExp;
  /** A test of its own; true passes. */
  test?: (value: string, form: F) => boolean;
  message: string;
}

export type FieldRules<F = unknown> = readonly FormRule<F>[];

/** Rules by field name; fields without rules always pass. */
export type FormRules<F> = { readonly [K in keyof F]?: FieldRules<F> };

export const isBlank = (value: string): boolean => value.trim() === "";

function passes<F>(rule: FormRule<F>, value: string, form: F): boolean {
  if (rule.required && isBlank(value)) return false;
  if (rule.pattern && value !== "" && !rule.pattern.test(value)) return false;
  return rule.test ? rule.test(value, form) : true;
}

/** The message of the first rule the value fails, or "" when it passes them all. */
export function fieldError<F>(rules: FieldRules<F> | undefined, value: string, form: F): string {
  for (const rule of rules ?? []) if (!passes(rule, value, form)) return rule.message;
  return "";
}

/** A field that must be filled in. */
export const requiredRule = (message: string): FormRule => ({ required: true, message });

// ---- the account rules, shared by registration, password reset and the account settings

/** Exactly 11 digits, whatever dialling code was picked. */
export const phonePattern = /^\d{11}$/;

/** At least 7 characters of any kind, among them a digit and an ASCII letter. */
export const passwordPattern = /^(?=[\s\S]*\d)(?=[\s\S]*[A-Za-z])[\s\S]{7,}$/;

export const phoneRules: FieldRules = [{ required: true, pattern: phonePattern, message: "请输入手机号码" }];

/** A password held to the pattern, with its own message for a missing or weak one. */
export const passwordRulesAsking = (message: string): FieldRules => [
  { required: true, pattern: passwordPattern, message },
  { test: (value) => value.length >= 6, message: "密码太短" },
];

export const passwordRules: FieldRules = passwordRulesAsking("请输入密码");

/** The password change: the current password is held to the same pattern as a new one. */
export const oldPasswordRules: FieldRules = passwordRulesAsking("请输入原密码");
export const newPasswordRules: FieldRules = passwordRulesAsking("请输入新密码");

/** The confirmation is compared with the form's `password`. */
export const confirmPasswordRules: FieldRules<{ password: string }> = [
  { required: true, pattern: passwordPattern, message: "请输入确认密码" },
  { test: (value, form) => value === form.password, message: "两次密码不一致" },
];

export const nicknameRules: FieldRules = [{ required: true, message: "请填写真实姓名" }];

/** The hint shown under a new password. */
export const passwordHint = "6～20位，至少包含数字、字母";
