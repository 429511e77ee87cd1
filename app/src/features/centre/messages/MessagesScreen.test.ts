import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import message from './MessagesScreen.vue'

describe('the messages tab', () => {
  it('shows the two channels and three conversations, every badge capped at 99+', () => {
    const screen = mount(message)
    const rows = screen.findAll('.row')
    expect(rows.map((row) => row.find('.row__name').text())).toEqual(['平台通知', '福利活动', '林语桐', '林语桐', '林语桐'])
    expect(rows.map((row) => row.find('.row__label').exists() ? row.find('.row__label').text() : '')).toEqual(['', '', '好友', '房东', '好友'])
    expect(screen.findAll('.van-badge').map((badge) => badge.text())).toEqual(['99+', '99+', '99+'])
  })
})
