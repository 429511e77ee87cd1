/*
 * Mounts the feedback screen and checks that its text area cuts 201 characters down to 200, both
 * in the value it holds and in the counter it shows.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../test/mountScreen'
import problemBack from './FeedbackScreen.vue'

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
