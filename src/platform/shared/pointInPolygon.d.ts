/**
 * Types the ray-casting function for import; `export =` declares a CommonJS-style export.
 */
declare module 'point-in-polygon' {
  function pointInPolygon(
    point: readonly number[],
    polygon: readonly (readonly number[])[],
  ): boolean;
  export = pointInPolygon;
}
