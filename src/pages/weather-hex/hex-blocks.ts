import { HexBlockRecord, HexBlocks } from '../../model/forecast-document';
import { hexBlock, hexBlockKeys } from '../../model/forecast-readers';
import { DAY_STRIP_LENGTH } from '../../components/day-screen/day-strip';

/** A listed six-hour block with its key ("0" to "3"). */
export interface ListedHexBlock {
  key: string;
  block: HexBlockRecord;
  /** Blocks "0" and "2" carry the tint of the marked rows. */
  shaded: boolean;
}

/** The blocks of a day in key order, at most seven, from the block `fromRange` on. */
export function listedHexBlocks(blocks: HexBlocks | undefined, fromRange: number): ListedHexBlock[] {
  return hexBlockKeys(blocks)
    .slice(0, DAY_STRIP_LENGTH)
    .filter((key) => Number(key) >= fromRange)
    .flatMap((key) => {
      const block = hexBlock(blocks, Number(key));
      return block ? [{ key, block, shaded: Number(key) % 2 === 0 }] : [];
    });
}

/** The first hour of a block, as the detail address writes it: "0", "6", "12" or "18". */
export function detailHourOfBlock(key: string): string {
  return String(Number(key) * 6);
}
