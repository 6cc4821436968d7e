import { renameSync, writeFileSync } from 'node:fs';
import { buildMunicipalityRows, MUNICIPALITY_COLUMNS, sourceVersions } from './italian-municipalities.ts';

/** Run in a child process so that the parsed gazetteer never weighs on the server's memory. */
const target = process.argv[2];
if (!target) throw new Error('usage: write-municipality-table <file>');
const rows = buildMunicipalityRows();
const lines = rows.map((row) => JSON.stringify(row));
const header = JSON.stringify({
  columns: MUNICIPALITY_COLUMNS,
  sources: sourceVersions(),
});
// Written aside and renamed: processes starting together never read a half-written table.
const partial = `${target}.${process.pid}.partial`;
writeFileSync(partial, `${header.slice(0, -1)},"rows":[\n${lines.join(',\n')}\n]}\n`);
renameSync(partial, target);
