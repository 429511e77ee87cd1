/*
 * Checks the srcset and sizes strings of pictures: which addresses count as our server's and get
 * copies, and how layout units become pixels and vw.
 */
import { describe, expect, it } from 'vitest'
import { BaseUrl } from './config'
import { columnSizes, sizedSources } from './pictures'

describe('sized copies of a picture', () => {
  it.each([
    ['a path of our server', '/static/images/img.png', '/static/images/img.png?w='],
    ['an address below BaseUrl', `${BaseUrl}/uploads/seed/house-01.jpg`, `${BaseUrl}/uploads/seed/house-01.jpg?w=`],
    ['an address that has a query already', '/uploads/a.jpg?v=2', '/uploads/a.jpg?v=2&w='],
  ])('%s is offered at every width the server makes', (_case, address, prefix) => {
    // The widths are spelled out, so a change to PICTURE_WIDTHS must be repeated here.
    expect(sizedSources(address)).toBe([120, 240, 360, 480, 750, 960].map((w) => `${prefix}${w} ${w}w`).join(', '))
  })

  it.each([
    ['another server', 'https://cdn.example.com/a.jpg'],
    ['a protocol-relative address', '//cdn.example.com/a.jpg'],
    ['an address that only starts like BaseUrl', `${BaseUrl}.example.com/a.jpg`],
  ])('%s gets none', (_case, address) => {
    // BaseUrl has to be followed by a slash, which keeps out longer host names beginning with it.
    expect(sizedSources(address)).toBeUndefined()
  })
})

describe('the shown width of a picture in the app column', () => {
  // a wide window shows the column at 480 px: its pictures ask for that share of it, not of the window
  it.each([
    [750, '(min-width: 480px) 480px, 100vw'],
    [220, '(min-width: 480px) 141px, 29.33vw'],
    [260, '(min-width: 480px) 166px, 34.67vw'],
  ])('%i of 750 units', (units, sizes) => {
    // For 220 units the share is 220 / 750 = 0.2933, giving 140.8, rounded to 141 px, and 29.33vw.
    expect(columnSizes(units)).toBe(sizes)
  })
})
