/** Toast, loading indicator and modal dialog, with Vant underneath. */
import { closeDialog, closeToast, showConfirmDialog, showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { modalOpened } from './openModal'
import { announce } from './announce'
import { rememberFocus } from './focus'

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
  /** Resolves true for confirm, false for cancel or when the back action dismissed it. */
  modal(options: ModalOptions): Promise<boolean>
}

export const TOAST_DURATION = 1500

/** Name used by readers for the loading indicator, which has no text of its own. */
export const LOADING_NAME = '加载中'

/**
 * Vant draws a toast as a nameless, focusable dialog. It is a status message instead, named by its text;
 * the announcer says it, since a region that appears with its text is often not read: the toast's own
 * region stays quiet so that it is not said twice.
 */
function asStatus(name: string) {
  return { role: 'status', 'aria-label': name, 'aria-live': 'off', tabindex: undefined } as ToastOptions
}

export const webUi: Ui = {
  toast(text) {
    showToast({ message: text, type: 'text', duration: TOAST_DURATION, ...asStatus(text) })
    announce(text)
  },
  showLoading() {
    showLoadingToast({ forbidClick: true, duration: 0, ...asStatus(LOADING_NAME) })
  },
  hideLoading() {
    closeToast()
  },
  modal({ title, content, confirmText, confirmColor, cancelText, cancelColor }) {
    return new Promise<boolean>((resolve) => {
      const giveFocusBack = rememberFocus()
      const forget = modalOpened(() => {
        closeDialog()
        giveFocusBack()
        resolve(false)
      })
      const answered = (confirmed: boolean) => {
        forget()
        giveFocusBack()
        resolve(confirmed)
      }
      showConfirmDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        confirmButtonColor: confirmColor,
        cancelButtonText: cancelText,
        cancelButtonColor: cancelColor,
        // Browser back is the app's own back action: the page stack asks `dismissModal` first.
        closeOnPopstate: false,
      }).then(
        () => answered(true),
        () => answered(false),
      )
      requestAnimationFrame(nameDialog)
    })
  },

}

/** Vant names its dialog by an id that is the title's text; the title (or the message) gets a real id. */
function nameDialog(): void {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)
  const name = dialog?.querySelector('.van-dialog__header') ?? dialog?.querySelector('.van-dialog__message')
  if (!dialog || !name) return
  name.id ||= 'dialog-name'
  dialog.setAttribute('aria-labelledby', name.id)
  dialog.setAttribute('aria-modal', 'true')
}

let ui: Ui = webUi

export function useUi(next: Ui): void {
  ui = next
}

export const toast = (text: string): void => ui.toast(text)
export const showLoading = (): void => ui.showLoading()
export const hideLoading = (): void => ui.hideLoading()
export const modal = (options: ModalOptions): Promise<boolean> => ui.modal(options)

