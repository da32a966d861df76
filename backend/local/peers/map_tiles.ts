/**
 * Local raster map tiles: `GET tiles/{z}/{x}/{y}.png` answers one generated 256 x 256 tile for every
 * address inside the zoom level's grid.
 */
import { jsonResponse } from './peer_http';
import { encodePng, type Rgb } from './png';
import { inducedFailureResponse, PeerRecorder, type LocalPeer } from './recorder';

export interface TileRecord {
  outcome: 'accepted' | 'refused';
  status: number;
  z: number;
  x: number;
  y: number;
}

const TILE_SIZE = 256;
const MAX_ZOOM = 22;
const LAND: Rgb = [236, 240, 232];
const GRID: Rgb = [200, 206, 196];

/**
 * Filled by the first call of tilePng and reused for each later tile, since the picture does not
 * depend on the address.
 */
let tileImage: Buffer | undefined;

/** The one tile image: pale land with a faint grid, so a map view shows that tiles load. */
export function tilePng(): Buffer {
  // Grid lines fall on pixels 0, 64, 128 and 192, and on 255 to close the right and bottom edges.
  tileImage ??= encodePng(TILE_SIZE, TILE_SIZE, (x, y) =>
    x % 64 === 0 || y % 64 === 0 || x === TILE_SIZE - 1 || y === TILE_SIZE - 1 ? GRID : LAND,
  );
  return tileImage;
}

export function createMapTiles(): LocalPeer {
  const recorder = new PeerRecorder<TileRecord>();
  return {
    name: 'tiles',
    defaultFailureStatus: 503,
    recorder,
    async handle(req, subpath) {
      const match = /^(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(subpath);
      if (req.method !== 'GET' || !match) return jsonResponse(404, { error: 'not a tile address' });
      const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
      // Comes after the address check, so a request that is no tile address is neither failed on
      // purpose nor recorded. It comes before the grid check, so a planned failure also answers
      // addresses outside the grid.
      const failed = inducedFailureResponse(recorder, { error: 'tile server unavailable' });
      if (failed) {
        recorder.record({ outcome: 'refused', status: failed.status, z, x, y });
        return failed;
      }
      // Zoom z has 2^z tiles per side: at z = 2 the side is 4, so x and y run from 0 to 3 and 4 is
      // refused.
      const side = 2 ** z;
      if (z > MAX_ZOOM || x >= side || y >= side) {
        recorder.record({ outcome: 'refused', status: 404, z, x, y });
        return jsonResponse(404, { error: 'tile outside the zoom level' });
      }
      recorder.record({ outcome: 'accepted', status: 200, z, x, y });
      // Copies the bytes, so the response does not share memory with the cached image.
      return new Response(new Uint8Array(tilePng()), {
        status: 200,
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      });
    },
  };
}
