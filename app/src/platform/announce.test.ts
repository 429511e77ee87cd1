/*
 * Checks that installing the announcer twice leaves a single live region, and that a repeated
 * message is cleared and written again.
 */
import { describe, expect, it, vi } from 'vitest'
import { announce, installAnnouncer } from './announce'

describe('the announcer', () => {
  it('is one polite region, there before its first message, that takes each text anew', async () => {
    installAnnouncer()
    installAnnouncer()
    const regions = document.querySelectorAll('[aria-live]')
    expect(regions).toHaveLength(1)
    expect(regions[0].getAttribute('aria-live')).toBe('polite')
    expect(regions[0].textContent).toBe('')

    announce('预约成功')
    await vi.waitFor(() => expect(regions[0].textContent).toBe('预约成功'))
    announce('预约成功')
    // Clearing happens at once, while the text returns in the next animation frame, hence the
    // wait.
    expect(regions[0].textContent).toBe('')
    await vi.waitFor(() => expect(regions[0].textContent).toBe('预约成功'))
  })
})
