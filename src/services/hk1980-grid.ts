// The HK1980 grid (EPSG:2326, metres) that the contact centre's server and the geographic data
// service work in, as proj4 definitions. Plain values only: this file is imported by the app and
// by the stand-in server's map page under `server/`, and holds no code.

/** The HK1980 grid as registered; used from WGS84 to the grid. */
export const HK80_GRID_DEFINITION =
  '+proj=tmerc +lat_0=22.31213333333334 +lon_0=114.1785555555556 +k=1 +x_0=836694.05 +y_0=819069.8 +ellps=intl +towgs84=-162.619,-276.959,-161.764,0.06774,-2.243665,-1.158834,-1.09425 +units=m +no_defs';

/** The same grid with the datum rotations used from the grid to WGS84. */
export const HK80_TO_WGS84_SOURCE =
  '+proj=tmerc +lat_0=22.31213333333334 +lon_0=114.1785555555556 +k=1 +x_0=836694.05 +y_0=819069.8 +ellps=intl +towgs84=-162.619,-276.959,-161.764,0.067753,-2.24365,-1.15883,-1.09425 +units=m +no_defs';
