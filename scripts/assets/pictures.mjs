// The app's fixed pictures, drawn as SVG: sunrise and sunset marks, the wind and radar symbols, the start
// picture and the background of the forecast screens.

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';
const SUNRISE = '#f6b531';
const SUNSET = '#da6935';
const LIGHT = '#f4f5f8';

/** Half a sun on the horizon, with an arrow below it pointing up (rising) or down (setting). */
function sunOnHorizon(colour, lightColour, rising) {
  const rays = [150, 120, 90, 60, 30]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const [c, s] = [Math.cos(a), -Math.sin(a)];
      const p = (r) => `${(32 + r * c).toFixed(2)} ${(38 + r * s).toFixed(2)}`;
      return `M${p(19)}L${p(26)}`;
    })
    .join('');
  const arrow = rising ? 'M32 61V47M26 52L32 46L38 52' : 'M32 46V60M26 55L32 61L38 55';
  return (
    `<svg ${SVG_NS} viewBox="0 0 64 64">` +
    `<defs><linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lightColour}"/><stop offset="1" stop-color="${colour}"/></linearGradient>` +
    '<clipPath id="sky"><rect width="64" height="38"/></clipPath></defs>' +
    `<circle cx="32" cy="38" r="14" fill="url(#sun)" clip-path="url(#sky)"/>` +
    `<path d="${rays}" stroke="${colour}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M5 38H59" stroke="${LIGHT}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${arrow}" fill="none" stroke="${colour}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</svg>'
  );
}

export const sunriseSvg = () => sunOnHorizon(SUNRISE, '#ffe08a', true);
export const sunsetSvg = () => sunOnHorizon(SUNSET, '#f5a46f', false);

/** Three gusts with curled ends, white for the dark panel. */
export const windSvg = () =>
  `<svg ${SVG_NS} viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
  '<path d="M2 8.5H13.5A3 3 0 1 0 10.5 5.5"/>' +
  '<path d="M2 12.5H19A3 3 0 1 1 16 15.5"/>' +
  '<path d="M2 16.5H9A2.5 2.5 0 1 1 6.5 19"/>' +
  '</svg>\n';

/** A radar screen: range rings, a sweep with its fading wake, and one echo. */
export const radarSvg = () =>
  `<svg ${SVG_NS} viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-linecap="round">` +
  '<circle cx="12" cy="12" r="10" stroke-width="2"/>' +
  '<circle cx="12" cy="12" r="5.5" stroke-width="1.5" stroke-opacity=".6"/>' +
  '<path d="M12 12V2A10 10 0 0 1 19.07 4.93Z" fill="#ffffff" fill-opacity=".35" stroke="none"/>' +
  '<path d="M12 12L19.07 4.93" stroke-width="2"/>' +
  '<circle cx="12" cy="12" r="1.6" fill="#ffffff" stroke="none"/>' +
  '<circle cx="7.5" cy="15.5" r="1.4" fill="#ffffff" stroke="none"/>' +
  '</svg>\n';

/**
 * The word "Velmo" as monoline strokes (no font needed), baseline at y = 0, x from 0; returns the path data
 * and the width of the centre lines.
 */
function velmoLettering() {
  const gap = 52;
  let x = 0;
  const parts = [];
  const letter = (width, draw) => {
    parts.push(draw(x));
    x += width + gap;
  };
  letter(96, (l) => `M${l} -140L${l + 48} 0L${l + 96} -140`);
  letter(100, (l) => `M${l} -50H${l + 100}A50 50 0 1 0 ${l + 85.36} -14.64`);
  letter(0, (l) => `M${l} -150V0`);
  letter(
    130,
    (l) => `M${l} -100V0M${l} -65A32.5 35 0 0 1 ${l + 65} -65V0M${l + 65} -65A32.5 35 0 0 1 ${l + 130} -65V0`,
  );
  letter(100, (l) => `M${l + 50} -100A50 50 0 0 0 ${l + 50} 0A50 50 0 0 0 ${l + 50} -100Z`);
  return { d: parts.join(''), width: x - gap };
}

/** Sun behind a cloud, centred on (0, 0), about 560 units wide. */
const EMBLEM =
  '<g>' +
  '<circle cx="-60" cy="-70" r="125" fill="url(#sun)"/>' +
  `<g stroke="${SUNRISE}" stroke-width="22" stroke-linecap="round">` +
  Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    const p = (r) => `${(-60 + r * Math.cos(a)).toFixed(1)} ${(-70 + r * Math.sin(a)).toFixed(1)}`;
    return `<path d="M${p(160)}L${p(205)}"/>`;
  }).join('') +
  '</g>' +
  '<g fill="url(#cloud)">' +
  '<rect x="-190" y="20" width="440" height="130" rx="65"/>' +
  '<circle cx="-70" cy="40" r="90"/><circle cx="70" cy="-5" r="125"/><circle cx="180" cy="60" r="75"/>' +
  '</g></g>';

/** The start picture, portrait: a dark blue sky, the emblem and the name. */
export function splashSvg(width, height) {
  const lettering = velmoLettering();
  const scale = 0.78;
  const textX = (width - lettering.width * scale) / 2;
  return (
    `<svg ${SVG_NS} width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<defs>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#164273"/><stop offset="1" stop-color="#0F4C81"/></linearGradient>' +
    `<radialGradient id="glow"><stop offset="0" stop-color="${SUNRISE}" stop-opacity=".28"/><stop offset="1" stop-color="${SUNRISE}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="sun" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd66b"/><stop offset="1" stop-color="${SUNRISE}"/></linearGradient>` +
    '<linearGradient id="cloud" x1="0" y1="-130" x2="0" y2="150" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d9e6f5"/></linearGradient>' +
    '</defs>' +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${width / 2 - 50}" cy="${height * 0.38}" r="${width * 0.42}" fill="url(#glow)"/>` +
    `<g transform="translate(${width / 2 + 10} ${height * 0.4})">${EMBLEM}</g>` +
    `<path transform="translate(${textX.toFixed(1)} ${height * 0.6}) scale(${scale})" d="${lettering.d}" fill="none" stroke="#ffffff" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</svg>'
  );
}

/** Soft clouds drifting over a deep blue sky; quiet enough for white text on top. */
export function backgroundSvg(width, height) {
  const cloud = (cx, cy, s, opacity) =>
    `<g transform="translate(${cx} ${cy}) scale(${s})" fill="#ffffff" fill-opacity="${opacity}">` +
    '<ellipse cx="0" cy="0" rx="260" ry="70"/><ellipse cx="-90" cy="-40" rx="120" ry="80"/>' +
    '<ellipse cx="70" cy="-60" rx="150" ry="100"/></g>';
  return (
    `<svg ${SVG_NS} width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<defs>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0F4C81"/><stop offset=".55" stop-color="#0d3f6d"/><stop offset="1" stop-color="#0a3057"/></linearGradient>' +
    '<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="34"/></filter>' +
    '</defs>' +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    '<g filter="url(#soft)">' +
    cloud(width * 0.22, height * 0.14, 1.3, 0.1) +
    cloud(width * 0.85, height * 0.33, 1.1, 0.08) +
    cloud(width * 0.3, height * 0.58, 1.5, 0.07) +
    cloud(width * 0.9, height * 0.8, 1.2, 0.08) +
    cloud(width * 0.1, height * 0.95, 1.0, 0.06) +
    '</g></svg>'
  );
}

/** The emblem's extent around its own origin: the sun's rays on the left and top, the cloud on the right. */
const EMBLEM_BOX = { left: -276, right: 255, top: -286, bottom: 150 };

/**
 * The app's icon, square, `size` pixels: the emblem on the start picture's sky. `maskable` fills every corner
 * and keeps the emblem inside the central circle (80% of the side) that any launcher's mask leaves visible;
 * otherwise the sky is a rounded square with clear corners, the emblem as large as reads well.
 */
export function appIconSvg(size, { maskable = false, rounded = !maskable } = {}) {
  const width = EMBLEM_BOX.right - EMBLEM_BOX.left;
  const height = EMBLEM_BOX.bottom - EMBLEM_BOX.top;
  const scale = maskable ? (0.4 * size) / Math.hypot(width / 2, height / 2) : (0.78 * size) / width;
  const centreX = (EMBLEM_BOX.left + EMBLEM_BOX.right) / 2;
  const centreY = (EMBLEM_BOX.top + EMBLEM_BOX.bottom) / 2;
  const at = (v) => v.toFixed(2);
  const corner = rounded ? ` rx="${at(size * 0.22)}"` : '';
  return (
    `<svg ${SVG_NS} width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    '<defs>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#164273"/><stop offset="1" stop-color="#0F4C81"/></linearGradient>' +
    `<linearGradient id="sun" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd66b"/><stop offset="1" stop-color="${SUNRISE}"/></linearGradient>` +
    '<linearGradient id="cloud" x1="0" y1="-130" x2="0" y2="150" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d9e6f5"/></linearGradient>' +
    '</defs>' +
    `<rect width="${size}" height="${size}"${corner} fill="url(#sky)"/>` +
    `<g transform="translate(${at(size / 2 - centreX * scale)} ${at(size / 2 - centreY * scale)}) scale(${at(scale * 1000) / 1000})">${EMBLEM}</g>` +
    '</svg>'
  );
}
