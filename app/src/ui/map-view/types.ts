/** A point in GCJ-02, the coordinate system of every location the server and the device hand over. */
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  /** A picture marker: the picture's path. */
  iconPath?: string
  /** A text marker instead: a tappable label whose tip points at the place. */
  label?: string
  /** Size of the picture in CSS pixels; the picture's bottom centre sits on the point. */
  width?: number
  height?: number
}

export type TileCrs = 'gcj02' | 'wgs84'

export interface TileSettings {
  template: string
  crs: TileCrs
  subdomains: string
}

/** Where the map stands after a drag or a zoom has ended: its centre, zoom and visible box (GCJ-02). */
export interface MapView {
  centre: MapPoint
  zoom: number
  south: number
  north: number
  west: number
  east: number
}
