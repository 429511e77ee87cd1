/*
 * Mounts two real screens on a faked page stack and checks what they enforce in the DOM: a length
 * limit on the feedback text, and a question before the verification screen is left with something
 * typed. Each guard test sets up the fake UI first, mounts through `mountScreen`, types, goes back
 * by system press or bar arrow, and then reads the recorded modals and the stack's paths. The
 * stack is shared module state, so each mount relaunches it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeUi, flush } from '../test/fakes'
import { PAGE } from '../shell/lifecycle'
import { navigateTo, reLaunch, stack, systemBack, top } from '../shell/navigator'
import problemBack from './centre/feedback/FeedbackScreen.vue'
import realName from './account/verification/VerificationScreen.vue'

const paths = () => stack.pages.map((p) => p.def.path)
/** The back press hands over to the next turn of the event loop. */
const settle = async () => {
  // A zero timeout lets callbacks queued for the next turn run first; flushing alone would come
  // too early for them.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flush()
}

/** Mounts a screen as the page host would: on top of the Me tab, with its page instance. */
function mountScreen(screen: object, path: string) {
  reLaunch('/pages/mine/mine')
  navigateTo(path)
  // Read after `navigateTo`, when the new page is on top; the screen must be given that same
  // instance under `PAGE`.
  const page = top()!
  const host = defineComponent({ setup: () => () => h(screen) })
  return mount(host, { global: { provide: { [PAGE as symbol]: page } }, attachTo: document.body })
}

describe('the feedback text area', () => {
  it('takes no 201st character and counts what it holds', async () => {
    const screen = mountScreen(problemBack, '/pages/mine/problemBack')
    const area = screen.find('textarea')
    await area.setValue('好'.repeat(201))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(screen.find('.van-field__word-limit').text()).toBe('200/200')
    screen.unmount()
  })
})

describe('the verification screen', () => {
  it('takes the system back over: it asks once a name is typed, and leaves at once when nothing is', async () => {
    const ui = fakeUi(true)
    const screen = mountScreen(realName, '/pages/mine/realName')
    await screen.findAll('input[type="text"]')[0].setValue('林语')
    // The press is reported as handled at once, while the question appears only after `settle`.
    expect(systemBack()).toBe(true)
    await settle()
    expect(ui.modals.map((m) => m.title)).toEqual(['退出提示'])
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/realName'])

    await screen.findAll('input[type="text"]')[0].setValue('')
    await nextTick()
    systemBack()
    await settle()
    // `modals` keeps everything asked so far, so a length still at 1 means that the second press
    // asked nothing.
    expect(ui.modals).toHaveLength(1)
    expect(paths()).toEqual(['pages/mine/mine'])
    screen.unmount()
  })

  it('the arrow of its bar asks the same way', async () => {
    const ui = fakeUi(false)
    const screen = mountScreen(realName, '/pages/mine/realName')
    // The second text field alone, with the name left empty, is enough to make the screen ask.
    await screen.findAll('input[type="text"]')[1].setValue('1101')
    await screen.find('.back-bar__arrow').trigger('click')
    await flush()
    expect(ui.modals.map((m) => m.cancelText)).toEqual(['放弃认证'])
    expect(paths()).toEqual(['pages/mine/mine'])
    screen.unmount()
  })
})
