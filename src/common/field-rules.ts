// Form checks as rules in the order they are asked: the first failing rule's text is the one toast shown.

/** A rule: whether the field passes (or how to tell), and the text shown when it does not. */
export type FieldRule = readonly [passes: boolean | (() => boolean), text: string]

/** The text of the first rule that fails, or undefined when all pass; rules after it are not tested. */
export function firstFailure(rules: readonly FieldRule[]): string | undefined {
  for (const [passes, text] of rules) {
    if (!(typeof passes === 'function' ? passes() : passes)) return text
  }
  return undefined
}
