import { reactive, watch } from "vue";
import { fieldError, type FormRules } from "./formRules";

export interface RuledForm<F> {
  /** The message each field shows under it; "" while it passes. */
  readonly errors: { [K in keyof F]?: string };
  /** Runs one field's rules (when it is left); true when they pass. */
  check(field: keyof F): boolean;
  /** Runs every field's rules (when the form's button is tapped); true when all pass. */
  checkAll(): boolean;
}

/** A form's rules at work: each ruled field is checked when it changes, when it is left, and all on submit. */
export function useFormRules<F extends Record<string, string>>(form: F, rules: FormRules<F>): RuledForm<F> {
  const errors = reactive({}) as { [K in keyof F]?: string };
  const fields = Object.keys(rules) as (keyof F)[];
  const check = (field: keyof F) => {
    errors[field] = fieldError(rules[field], form[field] ?? "", form);
    return errors[field] === "";
  };
  for (const field of fields)
    watch(
      () => form[field],
      () => check(field),
    );
  return {
    errors,
    check,
    checkAll: () => fields.map(check).every(Boolean),
  };
}
