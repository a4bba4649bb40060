// What the form controls share: their colours, and the form item around a control that wants to hear of its
// changes (a control placed outside one notifies nobody).
import { inject, type InjectionKey } from 'vue'

/** The controls' colours; `bgColor` is the accent. */
export interface FormTheme {
  bgColor?: string
  [key: string]: string | undefined
}

/** Provided by a form item that checks its field when a control inside it reports "on-form-blur". */
export interface FormItemContext {
  notify(event: 'on-form-blur', value: unknown): void
}

export const FORM_ITEM: InjectionKey<FormItemContext> = Symbol('form item')

/** The enclosing form item, if any; call in a control's setup. */
export function useFormItem(): FormItemContext | undefined {
  return inject(FORM_ITEM, undefined)
}
