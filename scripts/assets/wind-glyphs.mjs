// Wind glyphs "V<direction><strength>": an arrow that points downwind, with one to three feathers on its tail
// for the strength, drawn in light strokes for the dark blue screens.

const STROKE = '#ffffff';

/** Feathers on the tail, nearest the tail first, in the arrow's upright frame (tail at the bottom). */
function feathers(count) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const y = 46 - i * 8.5;
    d += `M25 ${y + 7}L32 ${y}L39 ${y + 7}`;
  }
  return d;
}

/** One glyph; `towardDegrees` is where the wind blows to, clockwise from North (up). */
export function windGlyph(towardDegrees, strength) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="29" fill="none" stroke="${STROKE}" stroke-opacity=".3" stroke-width="2"/>` +
    `<g transform="rotate(${towardDegrees} 32 32)" fill="none" stroke="${STROKE}" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M32 54V17" stroke-width="3.5"/>' +
    `<path d="M32 7L41 21H23Z" fill="${STROKE}" stroke-width="3"/>` +
    `<path d="${feathers(strength)}" stroke-width="3"/>` +
    '</g></svg>\n'
  );
}

/**
 * Glifari/ files for every direction and strength of the table's wind section. A direction is where the wind
 * comes from, so the arrow is turned half a circle further.
 */
export function windGlyphs(table) {
  const directions = table.wind?.directions ?? [];
  const strengths = table.wind?.strengths ?? [];
  if (directions.length === 0 || strengths.length === 0) {
    throw new Error('the table of codes lists no wind directions or strengths');
  }
  const files = new Map();
  for (const direction of directions) {
    if (!Number.isFinite(direction.degrees)) throw new Error(`wind direction ${direction.n} has no degrees`);
    const toward = (direction.degrees + 180) % 360;
    for (const strength of strengths) {
      files.set(`V${direction.n}${strength.n}.svg`, windGlyph(toward, strength.n));
    }
  }
  return files;
}
