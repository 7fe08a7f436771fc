/** Options of one position fix. */
export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix. */
  timeout: number;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge: number;
}

/** The coordinates of a fix. */
export interface GeoCoords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
}

/** Why no fix came. */
export interface GeoError {
  code?: number | string;
  message: string;
}
