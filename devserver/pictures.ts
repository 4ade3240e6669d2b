// The demo catalogue's pictures, drawn as small SVG files on request: product photos (the piece
// in its metal and stone, on a soft background), category logos, banners and the side-menu
// banner. Every drawing follows from its name, so the same address always gives the same picture.

export const PICTURES_PREFIX = '/demo-images/';

export interface ProductLook {
  kind: string;
  metalColour: string;
  stoneColour: string | null;
}

function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

const esc = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function piece(kind: string, metal: string, stone: string | null): string {
  const gem = (x: number, y: number, r: number) =>
    stone ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${stone}" stroke="#fff" stroke-width="2"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 4}" fill="#fff" opacity=".7"/>` : '';
  const line = `fill="none" stroke="${metal}" stroke-linecap="round"`;
  switch (kind) {
    case 'ring':
      return `<ellipse cx="150" cy="175" rx="70" ry="62" ${line} stroke-width="18"/>${gem(150, 108, 26)}`;
    case 'necklace':
      return `<path d="M60 70 Q150 250 240 70" ${line} stroke-width="8"/>${gem(150, 185, 22)}`;
    case 'earring':
      return `<path d="M105 60 v40 M195 60 v40" ${line} stroke-width="6"/><circle cx="105" cy="135" r="26" ${line} stroke-width="10"/><circle cx="195" cy="135" r="26" ${line} stroke-width="10"/>${gem(105, 135, 12)}${gem(195, 135, 12)}`;
    case 'bracelet':
    case 'anklet':
      return `<ellipse cx="150" cy="150" rx="95" ry="55" ${line} stroke-width="10" stroke-dasharray="14 8"/>${gem(150, 205, 14)}`;
    case 'bangle':
      return `<circle cx="150" cy="150" r="80" ${line} stroke-width="22"/>${gem(150, 70, 16)}`;
    case 'pendant':
      return `<path d="M90 50 L150 120 L210 50" ${line} stroke-width="5"/><path d="M150 120 l40 50 l-40 60 l-40 -60 z" fill="${metal}"/>${gem(150, 172, 20)}`;
    case 'chain':
      return Array.from({ length: 7 }, (_, i) => `<ellipse cx="${60 + i * 30}" cy="150" rx="20" ry="12" ${line} stroke-width="7"/>`).join('');
    default:
      return `<circle cx="150" cy="150" r="90" fill="${metal}"/><circle cx="150" cy="150" r="72" fill="none" stroke="#fff6" stroke-width="4"/><text x="150" y="165" font-size="44" text-anchor="middle" fill="#8a6510" font-family="serif">24</text>`;
  }
}

/** A 300 × 300 product photo; `n` (1, 2, ...) varies the background. */
export function productSvg(look: ProductLook, n: number): string {
  const hue = (hash(look.kind) + n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><radialGradient id="g" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="hsl(${hue} 40% 97%)"/><stop offset="1" stop-color="hsl(${hue} 35% 84%)"/></radialGradient></defs>
<rect width="300" height="300" fill="url(#g)"/><ellipse cx="150" cy="265" rx="90" ry="10" fill="#0001"/>${piece(look.kind, look.metalColour, look.stoneColour)}</svg>`;
}

/** A 160 × 160 category logo: the category's kind of piece in gold. */
export function logoSvg(kind: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 300 300"><rect width="300" height="300" fill="#fff4d6"/>${piece(kind, '#d9a520', '#c21e3a')}</svg>`;
}

/** A 640 × 390 banner (64 : 39) with a heading. */
export function bannerSvg(name: string, heading: string, sub: string): string {
  const hue = hash(name) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="390" viewBox="0 0 640 390">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 55% 28%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 60% 45%)"/></linearGradient></defs>
<rect width="640" height="390" fill="url(#b)"/><g transform="translate(380 60) scale(.9)">${piece('ring', '#f2c94c', '#e8f4ff')}</g>
<text x="40" y="170" font-size="44" font-family="serif" fill="#fff">${esc(heading)}</text><text x="40" y="220" font-size="24" font-family="sans-serif" fill="#ffe9a8">${esc(sub)}</text></svg>`;
}
