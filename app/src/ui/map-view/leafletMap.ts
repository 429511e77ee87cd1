/**
 * The map drawn with Leaflet. Loaded on demand by MapView, so Leaflet, its
 * stylesheet and the coordinate conversion stay out of every screen's own chunk.
 */
import { divIcon, icon, layerGroup, map as createMap, marker, tileLayer, type LatLngTuple, type Map as LeafletMap } from 'leaflet'
import 'leaflet/dist/leaflet.css'
import gcoord from 'gcoord'
import type { MapMarker, MapPoint, MapView, TileCrs, TileSettings } from './types'

const DEFAULT_MARKER_SIZE = 32

/** Locations arrive in GCJ-02; tiles drawn in WGS-84 need them moved back. */
export function toTilePoint(point: MapPoint, crs: TileCrs): LatLngTuple {
  if (crs === 'gcj02') return [point.latitude, point.longitude]
  const [lng, lat] = gcoord.transform([point.longitude, point.latitude], gcoord.GCJ02, gcoord.WGS84)
  return [lat, lng]
}

/** A point of the tiles back in GCJ-02. */
export function fromTilePoint(lat: number, lng: number, crs: TileCrs): MapPoint {
  if (crs === 'gcj02') return { latitude: lat, longitude: lng }
  const [longitude, latitude] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

export interface MapOptions {
  centre: MapPoint
  zoom: number
  markers: MapMarker[]
  draggable: boolean
  tiles: TileSettings
  /** A drag or a zoom has ended (also the first placing). */
  onMoved?: (view: MapView) => void
  onMarkerTap?: (id: number) => void
}

/** A label marker: a button-like tag whose tip sits on the place; its text is set as text, never as markup. */
function labelIcon(text: string) {
  const tag = document.createElement('span')
  tag.className = 'map-label'
  tag.textContent = text
  tag.setAttribute('role', 'button')
  return divIcon({ html: tag, className: 'map-label__anchor', iconSize: undefined })
}

export interface MapController {
  setView(centre: MapPoint, zoom: number): void
  zoomBy(step: 1 | -1): void
  setMarkers(markers: MapMarker[]): void
  setDraggable(draggable: boolean): void
  resize(): void
  destroy(): void
}

export function createLeafletMap(el: HTMLElement, options: MapOptions): MapController {
  const { crs } = options.tiles
  const map: LeafletMap = createMap(el, {
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: false,
    boxZoom: false,
    keyboard: false,
    minZoom: 3,
    maxZoom: 18,
  })
  const layer = tileLayer(options.tiles.template, { subdomains: options.tiles.subdomains, maxZoom: 18, minZoom: 3 })
  // Without network the tiles fail; the plain ground under them stays, with no broken pictures on it.
  layer.on('tileerror', (event) => {
    event.tile.style.visibility = 'hidden'
  })
  layer.addTo(map)
  const markerLayer = layerGroup().addTo(map)

  const controller: MapController = {
    setView(centre, zoom) {
      map.setView(toTilePoint(centre, crs), zoom, { animate: false })
    },
    zoomBy(step) {
      if (step > 0) map.zoomIn()
      else map.zoomOut()
    },
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const item of markers) {
        if (item.label !== undefined) {
          const tapped = marker(toTilePoint(item, crs), { icon: labelIcon(item.label), keyboard: false, interactive: true, title: item.label })
          tapped.on('click', () => options.onMarkerTap?.(item.id))
          tapped.addTo(markerLayer)
          continue
        }
        const width = item.width ?? DEFAULT_MARKER_SIZE
        const height = item.height ?? DEFAULT_MARKER_SIZE
        const picture = icon({ iconUrl: item.iconPath ?? '', iconSize: [width, height], iconAnchor: [width / 2, height] })
        marker(toTilePoint(item, crs), { icon: picture, keyboard: false, interactive: false }).addTo(markerLayer)
      }
    },
    setDraggable(draggable) {
      // A fixed map keeps its centre: zooming turns around it, and the page scrolls over it.
      for (const handler of [map.dragging, map.touchZoom, map.doubleClickZoom]) handler.disable()
      map.options.touchZoom = draggable ? true : 'center'
      map.options.doubleClickZoom = draggable ? true : 'center'
      if (draggable) map.dragging.enable()
      map.touchZoom.enable()
      map.doubleClickZoom.enable()
    },
    resize() {
      map.invalidateSize({ animate: false })
    },
    destroy() {
      map.remove()
    },
  }
  controller.setDraggable(options.draggable)
  map.on('moveend', () => {
    const centre = map.getCenter()
    const box = map.getBounds()
    const southWest = fromTilePoint(box.getSouth(), box.getWest(), crs)
    const northEast = fromTilePoint(box.getNorth(), box.getEast(), crs)
    options.onMoved?.({
      centre: fromTilePoint(centre.lat, centre.lng, crs),
      zoom: map.getZoom(),
      south: southWest.latitude,
      west: southWest.longitude,
      north: northEast.latitude,
      east: northEast.longitude,
    })
  })
  controller.setView(options.centre, options.zoom)
  controller.setMarkers(options.markers)
  return controller
}
