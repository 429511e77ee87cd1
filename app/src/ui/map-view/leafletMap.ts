/**
 * The map drawn with Leaflet. Loaded on demand by MapView, so Leaflet, its
 * stylesheet and the coordinate conversion stay out of every screen's own chunk.
 */
import { icon, layerGroup, map as createMap, marker, tileLayer, type LatLngTuple, type Map as LeafletMap } from 'leaflet'
import 'leaflet/dist/leaflet.css'
import gcoord from 'gcoord'
import type { MapMarker, MapPoint, TileCrs, TileSettings } from './types'

const DEFAULT_MARKER_SIZE = 32

/** Locations arrive in GCJ-02; tiles drawn in WGS-84 need them moved back. */
export function toTilePoint(point: MapPoint, crs: TileCrs): LatLngTuple {
  if (crs === 'gcj02') return [point.latitude, point.longitude]
  const [lng, lat] = gcoord.transform([point.longitude, point.latitude], gcoord.GCJ02, gcoord.WGS84)
  return [lat, lng]
}

export interface MapOptions {
  centre: MapPoint
  zoom: number
  markers: MapMarker[]
  draggable: boolean
  tiles: TileSettings
}

export interface MapController {
  setView(centre: MapPoint, zoom: number): void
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
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const item of markers) {
        const width = item.width ?? DEFAULT_MARKER_SIZE
        const height = item.height ?? DEFAULT_MARKER_SIZE
        const picture = icon({ iconUrl: item.iconPath, iconSize: [width, height], iconAnchor: [width / 2, height] })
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
  controller.setView(options.centre, options.zoom)
  controller.setMarkers(options.markers)
  return controller
}
