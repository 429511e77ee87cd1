/*
 * Mounts the popup already open and checks dialling, the missing number and the close icon against
 * a fake device that records calls.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeDevice } from '../../../test/fakes'
import CallPopup from './CallPopup.vue'

/**
 * The `update:show` handler does nothing, so `show` stays true whatever the popup asks for; the
 * request itself can still be read from `emitted`.
 */
function open(phone: string | undefined) {
  return mount(CallPopup, { props: { show: true, phone, 'onUpdate:show': () => {} } })
}

describe('the call popup', () => {
  it('dials the number on a tap and stays open', async () => {
    const device = fakeDevice()
    const popup = open('13900001111')
    expect(popup.get('.bottom-sheet__title').text()).toBe('电话咨询')
    expect(popup.get('.call-popup__number').text()).toBe('13900001111')
    await popup.get('.call-popup__line').trigger('click')
    // The second tap shows that dialling neither closes the popup nor disables the line.
    await popup.get('.call-popup__line').trigger('click')
    expect(device.calls).toEqual(['call 13900001111', 'call 13900001111'])
    expect(popup.emitted('update:show')).toBeUndefined()
  })

  it('without a number shows an empty line that calls nobody', async () => {
    const device = fakeDevice()
    const popup = open(undefined)
    expect(popup.get('.call-popup__number').text()).toBe('')
    await popup.get('.call-popup__line').trigger('click')
    expect(device.calls).toEqual([])
  })

  it('closes with its close icon', async () => {
    const popup = open('1')
    await popup.get('.bottom-sheet__close').trigger('click')
    await nextTick()
    // Exactly one request to close, with the value false; hiding is left to the parent.
    expect(popup.emitted('update:show')).toEqual([[false]])
  })
})
