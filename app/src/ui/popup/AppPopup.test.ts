/*
 * Mounts the popup with its own fresh set of back layers and checks how it shares the back action
 * and keyboard focus with the screen around it. The back tests call the layers directly: true
 * means an open popup took the action, false that nothing did. The focus tests attach the popup to
 * the real document, since focus and the dialog's name are read from there.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { BACK_LAYERS, createBackLayers } from '../../common/backLayers'
import AppPopup from './AppPopup.vue'

function popupOnScreen(props: Record<string, unknown>) {
  const layers = createBackLayers()
  const popup = mount(AppPopup, {
    props: { show: false, ...props },
    slots: { default: '<p class="inside">内容</p>' },
    global: { provide: { [BACK_LAYERS as symbol]: layers } },
  })
  return { popup, layers }
}

describe('a popup and the back action', () => {
  it('takes the back action only while open, and closes on it', async () => {
    const { popup, layers } = popupOnScreen({ position: 'bottom' })
    expect(layers.back()).toBe(false)
    await popup.setProps({ show: true })
    expect(popup.find('.inside').exists()).toBe(true)
    expect(layers.back()).toBe(true)
    // The popup only asks to be closed. Nothing here answers the event, so the test sets the show
    // prop itself before checking that the layer is gone.
    expect(popup.emitted('update:show')).toEqual([[false]])
    await popup.setProps({ show: false })
    expect(layers.back()).toBe(false)
  })

  it('with back-closes off holds back while open: it stays open and the screen stays', async () => {
    const { popup, layers } = popupOnScreen({ show: true, backCloses: false })
    await nextTick()
    expect(layers.back()).toBe(true)
    // Asked twice, to show that the first back action did not use up the layer.
    expect(layers.back()).toBe(true)
    expect(popup.emitted('update:show')).toBeUndefined()
    await popup.setProps({ show: false })
    expect(layers.back()).toBe(false)
  })

  it('gone with its screen, it no longer takes the back action', async () => {
    const { popup, layers } = popupOnScreen({ show: true })
    await nextTick()
    // Unmounted while show is still true, so the layer has to go with the component and not with
    // the prop.
    popup.unmount()
    expect(layers.back()).toBe(false)
  })
})

describe('a popup and focus', () => {
  it('is a modal dialog named by its heading, takes focus when it opens and gives it back when it closes', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Focused before the popup opens, so that there is an element to give focus back to; it must
    // be in the document to take focus at all.
    opener.focus()
    const layers = createBackLayers()
    const popup = mount(AppPopup, {
      props: { show: false, closeable: true },
      slots: { default: '<h2>修改密码</h2><input class="inside" />' },
      global: { provide: { [BACK_LAYERS as symbol]: layers } },
      attachTo: document.body,
    })
    await popup.setProps({ show: true })
    // Retried until it holds, as focus may arrive later than the update that setProps waits for.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('role')).toBe('dialog'))
    const dialog = document.activeElement!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe('修改密码')
    expect(dialog.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭')

    await popup.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    popup.unmount()
    opener.remove()
  })

  it('takes the name it is given over its heading', async () => {
    const popup = mount(AppPopup, {
      props: { show: false, label: '选择日期' },
      slots: { default: '<h2>其他</h2>' },
      global: { provide: { [BACK_LAYERS as symbol]: createBackLayers() } },
      attachTo: document.body,
    })
    await popup.setProps({ show: true })
    // The heading reads differently from the label, so this passes only if the label wins.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('选择日期'))
    popup.unmount()
  })
})
