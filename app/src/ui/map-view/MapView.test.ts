/*
 * Mounts the map component on the real Leaflet library and reads what Leaflet puts in the DOM:
 * marker icons, their offsets and the grab class. Each test waits for `drawn` before it queries,
 * as the map appears some time after mounting, and unmounts at its end because the component is
 * attached to the shared document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'

const centre = { latitude: 30.2741, longitude: 120.1551 }
const marker = { id: 1, ...centre, iconPath: '/static/images/redLocationIcon.png', width: 32, height: 40 }

/**
 * Looks up to 500 times, 10 ms apart, so for about five seconds. It does not throw when the pane
 * never appears; the query after it fails instead.
 */
async function drawn(wrapper: ReturnType<typeof mount>) {
  // the map library loads on first use, which a busy machine can stretch over a second or more
  for (let i = 0; i < 500 && !wrapper.find('.leaflet-pane').exists(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('the map view', () => {
  it('draws its marker picture with its bottom centre on the point, and the north mark when asked', async () => {
    const map = mount(MapView, { props: { centre, markers: [marker], draggable: false, showCompass: true }, attachTo: document.body })
    await drawn(map)
    const icon = map.get('.leaflet-marker-icon')
    expect(icon.attributes('src')).toBe('/static/images/redLocationIcon.png')
    // The anchor is [32 / 2, 40], and Leaflet writes it as negative margins: -16px left and -40px
    // top.
    expect(icon.attributes('style')).toMatch(/margin-left: -16px; margin-top: -40px/)
    expect(map.find('.map-view__compass').exists()).toBe(true)
    map.unmount()
  })

  it.each([
    [false, false],
    [true, true],
  ])('with dragging %s the map takes the drag gesture: %s', async (draggable, takesDrag) => {
    const map = mount(MapView, { props: { centre, markers: [], draggable }, attachTo: document.body })
    await drawn(map)
    // Leaflet sets `leaflet-grab` while its dragging handler is enabled, so the class shows what
    // `setDraggable` did.
    expect(map.get('.map-view__map').classes('leaflet-grab')).toBe(takesDrag)
    expect(map.find('.map-view__compass').exists()).toBe(false)
    map.unmount()
  })

  it('redraws the markers when they change', async () => {
    const map = mount(MapView, { props: { centre, markers: [] }, attachTo: document.body })
    await drawn(map)
    expect(map.findAll('.leaflet-marker-icon')).toHaveLength(0)
    // `setMarkers` clears the layer before drawing the new list, so the count equals the list's
    // length.
    await map.setProps({ markers: [marker, { ...marker, id: 2, latitude: 30.28 }] })
    expect(map.findAll('.leaflet-marker-icon')).toHaveLength(2)
    map.unmount()
  })

  it('draws a label marker as its text, reports its tap by id, and reports where it stands after a move', async () => {
    const map = mount(MapView, { props: { centre, zoom: 15, markers: [{ id: 4, ...centre, label: '西溪云栖里 · 7套 ￥1350起' }], zoomButtons: true }, attachTo: document.body })
    await drawn(map)
    const label = map.get('.map-label')
    expect(label.text()).toBe('西溪云栖里 · 7套 ￥1350起')
    await label.trigger('click')
    expect(map.emitted('markerTap')).toEqual([[4]])
    const moved = map.emitted('moved') as [{ centre: typeof centre; zoom: number; south: number; north: number }][]
    // The first placing already reports a move, so the newest report is the one to compare.
    expect(moved.at(-1)![0]).toMatchObject({ centre, zoom: 15 })
    await map.get('button[aria-label="缩小"]').trigger('click')
    // Leaflet may finish the zoom after the click has returned, so the report of the step from 15
    // to 14 needs a moment.
    await new Promise((r) => setTimeout(r, 50))
    expect((map.emitted('moved') as [{ zoom: number }][]).at(-1)![0].zoom).toBe(14)
    map.unmount()
  })

  it('writes a label as text, never as markup', async () => {
    const map = mount(MapView, { props: { centre, markers: [{ id: 1, ...centre, label: '<img src=x onerror=alert(1)>' }] }, attachTo: document.body })
    await drawn(map)
    expect(map.get('.map-label').text()).toBe('<img src=x onerror=alert(1)>')
    // Parsed as markup, the label would have left an `img` element here and no text.
    expect(map.find('.map-label img').exists()).toBe(false)
    map.unmount()
  })
})
