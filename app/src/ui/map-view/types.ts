/** A point in GCJ-02, the coordinate system of every location the server and the device hand over. */
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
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
