/** Toast, loading indicator and modal dialog, with Vant underneath. */
import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
}

export interface Ui {
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  /** Resolves true for confirm, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>
}

export const TOAST_DURATION = 1500

export const webUi: Ui = {
  toast(text) {
    showToast({ message: text, type: 'text', duration: TOAST_DURATION })
  },
  showLoading() {
    showLoadingToast({ forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  modal({ title, content, confirmText, confirmColor, cancelText, cancelColor }) {
    return showConfirmDialog({
      title,
      message: content,
      confirmButtonText: confirmText,
      confirmButtonColor: confirmColor,
      cancelButtonText: cancelText,
      cancelButtonColor: cancelColor,
      // Browser back is the app's own back action; screens decide whether it closes a dialog.
      closeOnPopstate: false,
    }).then(
      () => true,
      () => false,
    )
  },
}

let ui: Ui = webUi

export function useUi(next: Ui): void {
  ui = next
}

export const toast = (text: string): void => ui.toast(text)
export const showLoading = (): void => ui.showLoading()
export const hideLoading = (): void => ui.hideLoading()
export const modal = (options: ModalOptions): Promise<boolean> => ui.modal(options)
