import { describe, expect, it } from 'vitest'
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
    expect(popup.emitted('update:show')).toEqual([[false]])
    await popup.setProps({ show: false })
    expect(layers.back()).toBe(false)
  })

  it('with back-closes off holds back while open: it stays open and the screen stays', async () => {
    const { popup, layers } = popupOnScreen({ show: true, backCloses: false })
    await nextTick()
    expect(layers.back()).toBe(true)
    expect(layers.back()).toBe(true)
    expect(popup.emitted('update:show')).toBeUndefined()
    await popup.setProps({ show: false })
    expect(layers.back()).toBe(false)
  })

  it('gone with its screen, it no longer takes the back action', async () => {
    const { popup, layers } = popupOnScreen({ show: true })
    await nextTick()
    popup.unmount()
    expect(layers.back()).toBe(false)
  })
})
