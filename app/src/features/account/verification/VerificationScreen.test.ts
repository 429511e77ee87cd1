/*
 * Mounts the verification screen above the Me page and checks that the system back and the arrow
 * in its bar lead to the same leave question. The answer given to the fake UI decides what
 * follows: true keeps the tenant on the screen, false goes back.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakeUi, flush } from '../../../test/fakes'
import { mountScreen, settle } from '../../../test/mountScreen'
import { stack, systemBack } from '../../../navigation/pageStack'
import realName from './VerificationScreen.vue'

const paths = () => stack.pages.map((p) => p.def.path)

describe('the verification screen', () => {
  it('takes the system back over: it asks once a name is typed, and leaves at once when nothing is', async () => {
    const ui = fakeUi(true)
    const screen = mountScreen(realName, '/pages/mine/realName')
    await screen.findAll('input[type="text"]')[0].setValue('林语')
    expect(systemBack()).toBe(true)
    await settle()
    expect(ui.modals.map((m) => m.title)).toEqual(['退出提示'])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/realName'])

    // With the name back at '' nothing is entered any more, so the second press skips the dialog
    // and the modal count stays at 1 from the first press.
    await screen.findAll('input[type="text"]')[0].setValue('')
    await nextTick()
    systemBack()
    await settle()
    expect(ui.modals).toHaveLength(1)
    expect(paths()).toEqual(['pages/mine/mine'])
    screen.unmount()
  })

  it('the arrow of its bar asks the same way', async () => {
    const ui = fakeUi(false)
    const screen = mountScreen(realName, '/pages/mine/realName')
    // An unfinished value is enough here, because leaving asks about any entry and not only about
    // a valid one.
    await screen.findAll('input[type="text"]')[1].setValue('1101')
    await screen.find('.back-bar__arrow').trigger('click')
    await flush()
    expect(ui.modals.map((m) => m.cancelText)).toEqual(['放弃认证'])
    expect(paths()).toEqual(['pages/mine/mine'])
    screen.unmount()
  })
})
