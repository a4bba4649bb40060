import { createApp, nextTick } from 'vue'
import {
  closeDialog,
  closeToast,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as showTextToast,
  type DialogOptions,
  type ToastOptions as VantToastOptions,
} from 'vant'
// The style sheets of toast and dialog, named one by one: vant's own style entries also bring the icon font's
// sheet, which main loads only after the first paint.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './ui.css'
import UiActionSheet from './ui-action-sheet.vue'
import { closeOnSystemBack } from './overlays'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

// vant keeps one toast for toasts and the loading indicator alike; this records which of the two shows now,
// so that a late hideLoading does not close a toast shown after it (and the other way round).
type ToastKind = 'toast' | 'loading'
let showing: { kind: ToastKind; id: number } | null = null
let toastSeq = 0

function track(kind: ToastKind): Pick<VantToastOptions, 'onClose'> {
  const id = ++toastSeq
  showing = { kind, id }
  return {
    onClose: () => {
      if (showing?.id === id) showing = null
    },
  }
}

// A toast is a live status line, not a dialog (vant marks its popup role="dialog" without a name); the
// attributes fall through vant's toast onto its popup's root.
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as Partial<VantToastOptions>

export function showToast(options: string | ToastOptions): void {
  const { title, icon = 'none', duration = 1500, position = 'middle' } = typeof options === 'string' ? { title: options } : options
  const base: VantToastOptions = { message: title, duration, position, forbidClick: false, ...STATUS_ROLE, ...track('toast') }
  if (icon === 'success') showSuccessToast(base)
  else if (icon === 'error') showFailToast(base)
  else if (icon === 'loading') showLoadingToast(base)
  else showTextToast({ ...base, type: 'text' })
}

export function hideToast(): void {
  if (showing?.kind === 'toast') closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }

// The cancel of the modal that shows now; closeModal answers it.
let cancelShowing: (() => void) | null = null

function openModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      if (cancelShowing === cancel) cancelShowing = null
      resolve({ confirm, cancel: !confirm })
    }
    const cancel = () => settle(false)
    const dialog: DialogOptions = {
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      // the page stack hands the system back key to closeModal, which closes the modal and not the page under it
      closeOnPopstate: false,
    }
    cancelShowing = cancel
    showDialog(dialog).then(
      () => settle(true),
      () => settle(false),
    )
    void nextTick(() => nameModal(options.title || options.content || ''))
  })
}

// vant points the dialog's aria-labelledby at its title text instead of an element, which names nothing: the modal
// (teleported to the body, unlike a page's own dialogs) is named by its title here.
function nameModal(name: string): void {
  for (const el of document.querySelectorAll('body > .van-dialog')) el.setAttribute('aria-label', name)
}

/** Closes the modal that shows now, answering cancel to its caller; false when none shows. */
export function closeModal(): boolean {
  const cancel = cancelShowing
  if (!cancel) return false
  closeDialog()
  cancel()
  return true
}
closeOnSystemBack(closeModal)

// vant shows one dialog at a time and a second call takes over the first one's buttons, leaving the first
// caller waiting forever; modals therefore wait for the one before them.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const next = modalQueue.then(() => openModal(options))
  modalQueue = next.catch(() => undefined)
  return next
}

export function showLoading(title = '加载中...'): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: false, ...STATUS_ROLE, ...track('loading') })
}

export function hideLoading(): void {
  if (showing?.kind === 'loading') closeToast()
}

export interface ActionSheetOptions { itemList: string[]; title?: string }
/** Resolves with the chosen index, or null when cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let mounted = true
    const unmount = () => {
      if (!mounted) return
      mounted = false
      app.unmount()
      host.remove()
    }
    const app = createApp(UiActionSheet, {
      itemList: options.itemList,
      title: options.title,
      onDone: (index: number | null) => {
        resolve(index)
        // in case the closing animation never reports its end
        setTimeout(unmount, 1000)
      },
      onClosed: unmount,
    })
    app.mount(host)
  })
}
