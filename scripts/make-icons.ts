// Renders the app's PNG icons from Lucide glyphs in the palette's colours.
// Run from the project root: npx tsx scripts/make-icons.ts
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import {
  ArrowLeft,
  BookOpen,
  BotMessageSquare,
  Check,
  ChevronDown,
  Copy,
  Eye,
  EyeOff,
  Lightbulb,
  Mars,
  Menu,
  MessageCircle,
  MessageCircleMore,
  Mic,
  Pencil,
  RotateCw,
  Search,
  SendHorizontal,
  Sparkles,
  SquarePen,
  Venus,
  Volume2,
  VolumeX,
} from 'lucide-static';
import { Palette } from '@/theme/palette';

const ROOT = path.resolve(__dirname, '..');
const ICON_DIR = path.join(ROOT, 'assets', 'elements-icon');
const ICON_SIZE = 144;
// One stroke width in output pixels for every icon, whatever its scale, so the set reads as one.
const STROKE_PX = 10;

type Backdrop = 'none' | 'soft' | 'filled' | 'ring';

type IconLook = {
  glyph: string;
  colour: string;
  backdrop: Backdrop;
  // Indexes of the glyph's parts drawn in orange.
  accent?: number[];
};

const plain = (glyph: string, colour: string = Palette.brown, accent?: number[]): IconLook => ({
  glyph,
  colour,
  backdrop: 'none',
  accent,
});
const soft = (glyph: string, accent?: number[]): IconLook => ({
  glyph,
  colour: Palette.brown,
  backdrop: 'soft',
  accent,
});
const on = (glyph: string): IconLook => ({ glyph, colour: Palette.white, backdrop: 'filled' });
const off = (glyph: string): IconLook => ({ glyph, colour: Palette.Gray, backdrop: 'ring' });

const ICONS: Record<string, IconLook> = {
  'Menu.png': plain(Menu),
  'Back.png': plain(ArrowLeft),
  'Book.png': soft(BookOpen, [0]),
  'Pencil.png': soft(Pencil, [1]),
  'Dotted-Bubble.png': soft(MessageCircleMore, [1, 2, 3]),
  'Check-Mark.png': soft(Check),
  'Arrow-Down.png': plain(ChevronDown),
  'Arrow-Down-Orange.png': plain(ChevronDown, Palette.orange),
  'Bulb.png': plain(Lightbulb, Palette.brown, [0]),
  'Pencil-Edit.png': plain(SquarePen, Palette.brown, [1]),
  'Assistant.png': plain(BotMessageSquare, Palette.brown, [1, 5]),
  'Reload.png': plain(RotateCw),
  // Drawn grey and tinted where it shows (lighter while there is nothing to copy).
  'Copy.png': plain(Copy, Palette.mediumGray),
  'Mic.png': plain(Mic),
  'Search.png': plain(Search, Palette.mediumGray),
  'Enter.png': on(SendHorizontal),
  'Eye-On.png': plain(Eye),
  'Eye-Off.png': plain(EyeOff),
  'Female.png': off(Venus),
  'Female-On.png': on(Venus),
  'Male.png': off(Mars),
  'Male-On.png': on(Mars),
  // These picture the state the listener is in: MUTE_ON (Sound-On.png) is shown while muted,
  // so it is the silenced speaker; MUTE_OFF (Sound-Off.png), shown while answers play, is lit.
  'Sound-On.png': off(VolumeX),
  'Sound-Off.png': on(Volume2),
};

// The drawable elements of a Lucide SVG, in document order.
function glyphParts(svg: string): string[] {
  return svg.match(/<(path|circle|rect|line|polyline|polygon|ellipse)\b[^>]*\/>/g) ?? [];
}

function strokeGroup(parts: string[], colour: string, width: number, fill = 'none'): string {
  return (
    `<g fill="${fill}" stroke="${colour}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`
  );
}

// Lucide draws on a 24-unit grid; shift the glyph so its inked box, not its grid, is centred.
function centredGlyph(look: IconLook, glyphSize: number): string {
  const scale = glyphSize / 24;
  const width = STROKE_PX / scale;
  const c = ICON_SIZE / 2;
  const parts = glyphParts(look.glyph);
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${strokeGroup(parts, '#000', width)}</svg>`;
  const box = new Resvg(probe).getBBox();
  const cx = box ? box.x + box.width / 2 : 12;
  const cy = box ? box.y + box.height / 2 : 12;
  const accent = new Set(look.accent ?? []);
  const base = parts.filter((_, i) => !accent.has(i));
  const accented = parts.filter((_, i) => accent.has(i));
  return (
    `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-cx} ${-cy})">` +
    strokeGroup(base, look.colour, width) +
    (accented.length ? strokeGroup(accented, Palette.orange, width) : '') +
    '</g>'
  );
}

function backdropSvg(backdrop: Backdrop): string {
  const c = ICON_SIZE / 2;
  switch (backdrop) {
    case 'soft':
      return `<circle cx="${c}" cy="${c}" r="${c * 0.96}" fill="${Palette.lightOrange}"/>`;
    case 'filled':
      return `<circle cx="${c}" cy="${c}" r="${c * 0.96}" fill="${Palette.orange}"/>`;
    case 'ring':
      return `<circle cx="${c}" cy="${c}" r="${c * 0.92}" fill="none" stroke="${Palette.Gray}" stroke-width="${ICON_SIZE * 0.03}"/>`;
    case 'none':
      return '';
  }
}

function iconSvg(look: IconLook): string {
  const size = ICON_SIZE;
  const glyphSize = size * (look.backdrop === 'none' ? 0.86 : 0.56);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    backdropSvg(look.backdrop) +
    centredGlyph(look, glyphSize) +
    '</svg>'
  );
}

// A speech bubble with orange sparkles. The tile version sits on its own orange rounded square;
// the bare one is Android's adaptive foreground, kept inside the launcher's safe zone.
function appIconSvg(tile: boolean): string {
  const size = 1024;
  const c = size / 2;
  const unit = tile ? 1 : 0.78;
  const star = glyphParts(Sparkles)[0];
  const place = (dx: number, dy: number, scale: number, body: string) =>
    `<g transform="translate(${c + dx * unit} ${c + dy * unit}) scale(${scale * unit}) ` +
    `translate(-12 -12)">${body}</g>`;
  const tileSvg =
    `<defs><linearGradient id="warm" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${Palette.mediumOrange}"/>` +
    `<stop offset="1" stop-color="${Palette.orange}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#warm)"/>`;
  // The adaptive foreground lies on the launcher's cream backdrop, so its bubble takes a warmer fill.
  const bubbleFill = tile ? Palette.background : Palette.lightOrange;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (tile ? tileSvg : '') +
    place(0, 0, 27, strokeGroup(glyphParts(MessageCircle), Palette.brown, 1.4, bubbleFill)) +
    place(-30, 22, 14, strokeGroup([star], Palette.brown, 1.3, Palette.orange)) +
    place(128, -118, 6.5, strokeGroup([star], Palette.brown, 2.6, Palette.orange)) +
    '</svg>'
  );
}

function renderPng(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

function main(): void {
  mkdirSync(ICON_DIR, { recursive: true });
  for (const [fileName, look] of Object.entries(ICONS)) {
    writeFileSync(path.join(ICON_DIR, fileName), renderPng(iconSvg(look), ICON_SIZE));
  }
  copyFileSync(
    path.join(ROOT, 'node_modules', 'lucide-static', 'LICENSE'),
    path.join(ICON_DIR, 'LICENSE-lucide.txt'),
  );
  writeFileSync(path.join(ROOT, 'assets', 'icon.png'), renderPng(appIconSvg(true), 1024));
  writeFileSync(path.join(ROOT, 'assets', 'adaptive-icon.png'), renderPng(appIconSvg(false), 1024));
  writeFileSync(path.join(ROOT, 'assets', 'favicon.png'), renderPng(appIconSvg(true), 48));
  console.log(`Wrote ${Object.keys(ICONS).length} icons to ${path.relative(ROOT, ICON_DIR)}/`);
}

main();
