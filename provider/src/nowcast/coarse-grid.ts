import { WGS84, type Georeference, type RadarProduct } from '../radar/product-grid.ts';

/** A product on the nowcast's grid: cells of about `COARSE_CELL_KM`, mm/h, NaN where the radar saw nothing. */
export interface CoarseGrid {
  width: number;
  height: number;
  values: Float32Array;
  georeference: Georeference;
  /** The size of a cell across and down, in km, for speeds and the neighbourhood of a city. */
  cellKmX: number;
  cellKmY: number;
}

/** Cells of about 2 km: finer than the motion a 5-minute step carries, coarse enough to work out in time. */
export const COARSE_CELL_KM = 2;

const KM_PER_DEGREE = 111.32;

/** A cell's size in km: metres for a projected grid, degrees for longitude and latitude (at the grid's middle). */
function cellKm(product: RadarProduct): [number, number] {
  const { crs, cellWidth, cellHeight, originY } = product.georeference;
  if (crs !== WGS84) return [cellWidth / 1000, cellHeight / 1000];
  const middle = ((originY - (product.height * cellHeight) / 2) * Math.PI) / 180;
  return [cellWidth * KM_PER_DEGREE * Math.cos(middle), cellHeight * KM_PER_DEGREE];
}

/**
 * A product averaged over blocks of cells to about `COARSE_CELL_KM`: a block whose cells are mostly without data
 * has none, the others the mean of the cells with data.
 */
export function coarseGrid(product: RadarProduct, targetKm = COARSE_CELL_KM): CoarseGrid {
  const [kmX, kmY] = cellKm(product);
  const factor = Math.max(1, Math.round(targetKm / Math.max(kmX, kmY)));
  const width = Math.floor(product.width / factor);
  const height = Math.floor(product.height / factor);
  const values = new Float32Array(width * height);
  const source = product.values;
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      let sum = 0;
      let seen = 0;
      for (let dy = 0; dy < factor; dy++) {
        const start = (row * factor + dy) * product.width + column * factor;
        for (let dx = 0; dx < factor; dx++) {
          const value = source[start + dx] as number;
          if (value === value) {
            sum += value;
            seen++;
          }
        }
      }
      values[row * width + column] = seen * 2 >= factor * factor ? sum / seen : Number.NaN;
    }
  }
  const { georeference } = product;
  return {
    width,
    height,
    values,
    georeference: {
      ...georeference,
      cellWidth: georeference.cellWidth * factor,
      cellHeight: georeference.cellHeight * factor,
    },
    cellKmX: kmX * factor,
    cellKmY: kmY * factor,
  };
}

/** Whether two grids lie on the same cells, so that one's motion can be read against the other. */
export function sameCells(a: CoarseGrid, b: CoarseGrid): boolean {
  const [ga, gb] = [a.georeference, b.georeference];
  return (
    a.width === b.width &&
    a.height === b.height &&
    ga.crs === gb.crs &&
    ga.originX === gb.originX &&
    ga.originY === gb.originY &&
    ga.cellWidth === gb.cellWidth &&
    ga.cellHeight === gb.cellHeight
  );
}
