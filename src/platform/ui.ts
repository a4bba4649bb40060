export interface ToastOptions { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; duration?: number }
export declare function showToast(options: string | ToastOptions): void
export declare function hideToast(): void

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export declare function showModal(options: ModalOptions): Promise<ModalResult>

export declare function showLoading(title?: string): void
export declare function hideLoading(): void

export interface ActionSheetOptions { itemList: string[]; title?: string }
/** Resolves with the chosen index, or rejects/resolves null when cancelled. */
export declare function showActionSheet(options: ActionSheetOptions): Promise<number | null>
