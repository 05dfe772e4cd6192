/*
 * Draws the shop's pictures (the step header's icons, the confirmation's pictures, the product
 * pictures, the payment methods' pictures, the premium crown and the diploma sample) as SVG and
 * renders them to PNG in the system Chromium: `tsx scripts/draw_assets.ts`, or
 * `tsx scripts/draw_assets.ts shop/royal-crown.png` for the pictures named. Not part of the
 * application; run it again after a change here and look at each picture before committing it.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath, kChromiumArgs } from '../e2e/chromium_path';

const kBlue = '#0094C9';
const kDarkBlue = '#006E96';
const kOrange = '#F99D26';
const kInk = '#2C3942';
const kPaper = '#FFF8E7';
const kGold = '#C9A227';
const kNavy = '#24416B';
const kWax = '#C0392B';
const kWood = '#8A5A2B';
const kWoodLight = '#B07A3F';

interface Picture {
  path: string;
  width: number;
  height: number;
  /** The SVG's content, drawn on a canvas of `width` by `height`. */
  body: string;
}

// ---- the sheet of a certificate or diploma, and what holds it

type SheetKind = 'certificate' | 'diploma';

/** A sheet at (x, y) of w by h: its border, title bar, text lines and seal. */
function sheet(kind: SheetKind, x: number, y: number, w: number, h: number): string {
  const border = kind === 'certificate' ? kGold : kNavy;
  const line = (dy: number, inset: number, height: number, colour: string) =>
    `<rect x="${x + inset}" y="${y + dy}" width="${w - 2 * inset}" height="${height}" rx="${height / 2}" fill="${colour}"/>`;
  const cx = x + w / 2;
  const seal =
    kind === 'certificate'
      ? // a blue rosette with two ribbon tails
        `<path d="M${cx - 9} ${y + h * 0.78} l-6 ${h * 0.2} l8 -5 l5 7 z M${cx + 9} ${y + h * 0.78} l6 ${h * 0.2} l-8 -5 l-5 7 z" fill="${kDarkBlue}"/>
         <circle cx="${cx}" cy="${y + h * 0.74}" r="${h * 0.11}" fill="${kBlue}"/>
         <circle cx="${cx}" cy="${y + h * 0.74}" r="${h * 0.065}" fill="none" stroke="#fff" stroke-width="2.5"/>`
      : // a red wax seal under a mortarboard at the top
        `<path d="M${cx} ${y + h * 0.1} l${w * 0.11} ${h * 0.06} l-${w * 0.11} ${h * 0.06} l-${w * 0.11} -${h * 0.06} z" fill="${kNavy}"/>
         <rect x="${cx - w * 0.055}" y="${y + h * 0.16}" width="${w * 0.11}" height="${h * 0.05}" fill="${kNavy}"/>
         <path d="M${cx - 10} ${y + h * 0.8} l-5 ${h * 0.18} l8 -5 l5 7 z M${cx + 10} ${y + h * 0.8} l5 ${h * 0.18} l-8 -5 l-5 7 z" fill="${kWax}"/>
         <circle cx="${cx}" cy="${y + h * 0.76}" r="${h * 0.1}" fill="${kWax}"/>
         <circle cx="${cx}" cy="${y + h * 0.76}" r="${h * 0.06}" fill="none" stroke="#E57366" stroke-width="2.5"/>`;
  const titleY = kind === 'certificate' ? 0.16 : 0.28;
  return `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${kPaper}"/>
    <rect x="${x + 4}" y="${y + 4}" width="${w - 8}" height="${h - 8}" fill="none" stroke="${border}" stroke-width="6"/>
    ${line(h * titleY, w * 0.22, h * 0.07, kInk)}
    ${line(h * (titleY + 0.15), w * 0.15, h * 0.035, '#A9A295')}
    ${line(h * (titleY + 0.23), w * 0.2, h * 0.035, '#A9A295')}
    ${line(h * (titleY + 0.31), w * 0.28, h * 0.035, '#A9A295')}
    ${seal}`;
}

const kProductWidth = 260;
const kProductHeight = 176;

/** The printed sheet, a little rotated, with its shadow. */
function printed(kind: SheetKind): string {
  return `<g transform="rotate(-3 130 88)">
      <rect x="34" y="20" width="200" height="140" fill="#00000022"/>
      ${sheet(kind, 28, 14, 200, 140)}
    </g>`;
}

/** The sheet on a tablet's screen, with a download badge: the digital copy. */
function digital(kind: SheetKind): string {
  return `
    <rect x="24" y="8" width="212" height="160" rx="16" fill="${kInk}"/>
    <rect x="36" y="20" width="188" height="136" rx="4" fill="#fff"/>
    ${sheet(kind, 44, 26, 172, 124)}
    <circle cx="214" cy="142" r="26" fill="${kBlue}" stroke="#fff" stroke-width="4"/>
    <path d="M214 126 v22 M204 139 l10 10 l10 -10 M202 156 h24" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The sheet behind glass in a wooden frame. */
function framed(kind: SheetKind): string {
  return `
    <rect x="26" y="8" width="208" height="160" fill="${kWood}"/>
    <rect x="34" y="16" width="192" height="144" fill="${kWoodLight}"/>
    <rect x="42" y="24" width="176" height="128" fill="#F4F1EA"/>
    ${sheet(kind, 54, 32, 152, 112)}
    <path d="M150 32 l-40 112 h14 l40 -112 z" fill="#ffffff55"/>`;
}

function product(path: string, body: string): Picture {
  return { path, width: kProductWidth, height: kProductHeight, body };
}

// ---- the premium and ads-free offers

/** "AD" in a rounded box, struck through: no adverts. */
function noAds(): string {
  return `
    <rect x="30" y="46" width="140" height="96" rx="16" fill="#fff" stroke="${kInk}" stroke-width="8"/>
    <text x="100" y="120" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="58" fill="${kInk}">AD</text>
    <circle cx="100" cy="94" r="78" fill="none" stroke="${kWax}" stroke-width="12"/>
    <path d="M45 149 L155 39" stroke="${kWax}" stroke-width="12" stroke-linecap="round"/>`;
}

/** A small badge in the lower right corner. */
function badge(content: string): string {
  return `<circle cx="158" cy="158" r="34" fill="${kBlue}" stroke="#fff" stroke-width="5"/>${content}`;
}

/** A crown of five points with a jewelled band: the premium page's mark, shown 19 high. */
function crown(): string {
  return `
    <path d="M12 48 L6 16 L26 31 L45 9 L64 31 L84 16 L78 48 Z" fill="${kOrange}" stroke="#E07B00" stroke-width="2.5" stroke-linejoin="round"/>
    <circle cx="6" cy="13" r="5" fill="${kGold}"/>
    <circle cx="45" cy="7" r="5.5" fill="${kGold}"/>
    <circle cx="84" cy="13" r="5" fill="${kGold}"/>
    <rect x="10" y="46" width="70" height="11" rx="3" fill="#E07B00"/>
    <circle cx="27" cy="51.5" r="3" fill="#fff"/>
    <circle cx="45" cy="51.5" r="3.5" fill="${kWax}"/>
    <circle cx="63" cy="51.5" r="3" fill="#fff"/>`;
}

/**
 * A whole diploma, as the learner's would look, with "Your Name" where the learner's name is
 * printed and "SAMPLE" across it: the name step shows it when the course has no preview.
 */
function diplomaSample(): string {
  const serif = 'font-family="DejaVu Serif, serif" text-anchor="middle"';
  const sans = 'font-family="DejaVu Sans, sans-serif" text-anchor="middle"';
  const rule = (cx: number, y: number, half: number) =>
    `<rect x="${cx - half}" y="${y}" width="${2 * half}" height="2" fill="#A9A295"/>`;
  return `
    <rect width="600" height="424" fill="${kPaper}"/>
    <rect x="12" y="12" width="576" height="400" fill="none" stroke="${kNavy}" stroke-width="8"/>
    <rect x="26" y="26" width="548" height="372" fill="none" stroke="${kGold}" stroke-width="2.5"/>
    <path d="M300 52 l34 18 l-34 18 l-34 -18 z" fill="${kNavy}"/>
    <rect x="283" y="78" width="34" height="13" fill="${kNavy}"/>
    <path d="M334 70 v22" stroke="${kGold}" stroke-width="3"/>
    <text x="300" y="140" ${serif} font-size="44" font-weight="bold" fill="${kNavy}">Diploma</text>
    <text x="300" y="172" ${sans} font-size="15" fill="${kInk}">This is to certify that</text>
    <text x="300" y="216" ${serif} font-size="32" font-style="italic" fill="${kInk}">Your Name</text>
    ${rule(300, 228, 150)}
    <text x="300" y="256" ${sans} font-size="15" fill="${kInk}">has successfully completed the course</text>
    <rect x="190" y="272" width="220" height="12" rx="6" fill="#A9A295"/>
    ${rule(160, 350, 90)}
    <text x="160" y="372" ${sans} font-size="12" fill="#7A746A">Date</text>
    ${rule(440, 350, 90)}
    <text x="440" y="372" ${sans} font-size="12" fill="#7A746A">Tovrin</text>
    <path d="M290 346 l-8 40 l14 -9 l8 12 l4 -38 z M310 346 l8 40 l-14 -9 l-8 12 l-4 -38 z" fill="${kWax}"/>
    <circle cx="300" cy="334" r="26" fill="${kWax}"/>
    <circle cx="300" cy="334" r="16" fill="none" stroke="#E57366" stroke-width="3"/>
    <text x="300" y="260" ${sans} font-size="96" font-weight="bold" fill="${kWax}" fill-opacity="0.16" transform="rotate(-18 300 230)">SAMPLE</text>`;
}

// ---- every picture

const kPictures: Picture[] = [
  // The step header's icons: one colour on transparent (the header tints every opaque pixel),
  // so their gaps are cut out with masks rather than painted white.
  {
    path: 'top_menu_certification/certificate.png',
    width: 96,
    height: 96,
    body: `
      <mask id="cut"><rect width="96" height="96" fill="#fff"/><circle cx="70" cy="62" r="22" fill="#000"/></mask>
      <g mask="url(#cut)">
        <rect x="10" y="12" width="64" height="72" rx="6" fill="none" stroke="#000" stroke-width="7"/>
        <path d="M22 30 h40 M22 44 h28" stroke="#000" stroke-width="6" stroke-linecap="round"/>
      </g>
      <path d="M61 72 l-7 20 l11 -5 l6 9 l5 -20 z M79 72 l7 20 l-11 -5 l-6 9 l-5 -20 z" fill="#000"/>
      <circle cx="70" cy="62" r="13" fill="none" stroke="#000" stroke-width="7"/>`,
  },
  {
    path: 'top_menu_certification/shipping.png',
    width: 96,
    height: 96,
    body: `
      <mask id="cut"><rect width="96" height="96" fill="#fff"/>
        <circle cx="24" cy="72" r="15" fill="#000"/><circle cx="72" cy="72" r="15" fill="#000"/>
        <rect x="68" y="42" width="12" height="10" fill="#000"/></mask>
      <g mask="url(#cut)">
        <rect x="4" y="22" width="54" height="46" rx="3" fill="#000"/>
        <path d="M62 34 h16 l14 18 v16 h-30 z" fill="#000"/>
      </g>
      <circle cx="24" cy="72" r="10" fill="#000"/>
      <circle cx="72" cy="72" r="10" fill="#000"/>`,
  },
  {
    path: 'top_menu_certification/payment.png',
    width: 96,
    height: 96,
    body: `
      <mask id="cut"><rect width="96" height="96" fill="#fff"/>
        <rect x="0" y="32" width="96" height="11" fill="#000"/>
        <rect x="16" y="56" width="26" height="8" rx="3" fill="#000"/></mask>
      <rect x="6" y="20" width="84" height="58" rx="9" fill="#000" mask="url(#cut)"/>`,
  },

  // The confirmation's two pictures, shown at 100 by 100.
  {
    path: 'shop/cart.png',
    width: 200,
    height: 200,
    body: `
      <rect x="70" y="30" width="50" height="50" rx="4" fill="${kOrange}"/>
      <rect x="112" y="46" width="46" height="34" rx="4" fill="${kGold}"/>
      <path d="M48 66 h134 l-18 60 h-102 z" fill="#BFE6F5" stroke="${kBlue}" stroke-width="10" stroke-linejoin="round"/>
      <path d="M14 34 h26 l22 92" fill="none" stroke="${kBlue}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M56 96 h116" stroke="${kBlue}" stroke-width="6" stroke-linecap="round"/>
      <path d="M62 126 l-6 16 h112" fill="none" stroke="${kBlue}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="74" cy="162" r="14" fill="${kInk}"/>
      <circle cx="150" cy="162" r="14" fill="${kInk}"/>`,
  },
  {
    path: 'shop/what_now.png',
    width: 200,
    height: 200,
    body: `
      <rect x="92" y="18" width="16" height="170" rx="4" fill="${kInk}"/>
      <path d="M40 34 h104 l22 20 l-22 20 h-104 z" fill="${kBlue}"/>
      <path d="M160 90 h-104 l-22 20 l22 20 h104 z" fill="${kOrange}"/>
      <path d="M58 54 h70 M72 110 h70" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
      <ellipse cx="100" cy="188" rx="40" ry="8" fill="#00000022"/>`,
  },
  {
    path: 'shop/back-arrow.png',
    width: 96,
    height: 96,
    body: `<path d="M80 48 H20 M44 22 L18 48 L44 74" fill="none" stroke="${kInk}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },

  // The App Store payment method: a shopping bag with a download arrow, no maker's mark.
  {
    path: 'AppStore.png',
    width: 160,
    height: 160,
    body: `
      <path d="M56 52 v-10 a24 24 0 0 1 48 0 v10" fill="none" stroke="${kDarkBlue}" stroke-width="9" stroke-linecap="round"/>
      <path d="M28 52 h104 l-8 92 a8 8 0 0 1 -8 7 h-72 a8 8 0 0 1 -8 -7 z" fill="${kBlue}"/>
      <path d="M80 74 v44 M62 102 l18 18 l18 -18" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },

  // The card method: three plain payment cards fanned out, each with a chip and stripes; no
  // card scheme's mark.
  {
    path: 'shop/card-brands.png',
    width: 240,
    height: 120,
    body: [
      { x: 14, y: 30, angle: -10, colour: kNavy, stripe: '#5C7AA8' },
      { x: 70, y: 18, angle: 0, colour: kOrange, stripe: '#FFC978' },
      { x: 126, y: 30, angle: 10, colour: kBlue, stripe: '#7FCCE8' },
    ]
      .map(
        ({ x, y, angle, colour, stripe }) => `
      <g transform="rotate(${angle} ${x + 50} ${y + 32})">
        <rect x="${x + 2}" y="${y + 4}" width="100" height="64" rx="8" fill="#00000026"/>
        <rect x="${x}" y="${y}" width="100" height="64" rx="8" fill="${colour}"/>
        <rect x="${x}" y="${y + 12}" width="100" height="9" fill="${stripe}"/>
        <rect x="${x + 12}" y="${y + 28}" width="18" height="14" rx="3" fill="${kGold}"/>
        <path d="M${x + 12} ${y + 35} h18 M${x + 21} ${y + 28} v14" stroke="#8C6D12" stroke-width="1.5"/>
        <rect x="${x + 12}" y="${y + 50}" width="44" height="5" rx="2.5" fill="#ffffffb0"/>
        <rect x="${x + 62}" y="${y + 50}" width="24" height="5" rx="2.5" fill="#ffffffb0"/>
      </g>`,
      )
      .join(''),
  },

  // The PayPal method: a wallet with a coin marked "P"; no provider's mark.
  {
    path: 'shop/paypal.png',
    width: 200,
    height: 120,
    body: `
      <rect x="40" y="22" width="104" height="26" rx="6" fill="${kOrange}" transform="rotate(-8 92 35)"/>
      <rect x="30" y="34" width="130" height="76" rx="12" fill="${kDarkBlue}"/>
      <rect x="30" y="34" width="130" height="18" rx="9" fill="${kBlue}"/>
      <path d="M120 62 h44 a6 6 0 0 1 6 6 v16 a6 6 0 0 1 -6 6 h-44 a14 14 0 0 1 0 -28 z" fill="${kBlue}"/>
      <circle cx="124" cy="76" r="6" fill="#fff"/>
      <circle cx="58" cy="82" r="22" fill="${kGold}" stroke="#fff" stroke-width="4"/>
      <text x="58" y="93" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="30" fill="#fff">P</text>`,
  },

  // The products of the built-in product table.
  product('shop/certificate.png', printed('certificate')),
  product('shop/digital-certificate.png', digital('certificate')),
  product('shop/framed-certificate.png', framed('certificate')),
  product('shop/diploma.png', printed('diploma')),
  product('shop/digital-diploma.png', digital('diploma')),
  product('shop/framed-diploma.png', framed('diploma')),
  {
    path: 'shop/premium.png',
    width: 200,
    height: 200,
    body: `
      <circle cx="100" cy="100" r="92" fill="${kBlue}"/>
      <path d="M44 136 l-10 -70 l36 30 l30 -48 l30 48 l36 -30 l-10 70 z" fill="${kGold}" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
      <rect x="44" y="140" width="112" height="16" rx="4" fill="${kGold}" stroke="#fff" stroke-width="5"/>
      <circle cx="100" cy="112" r="9" fill="#fff"/>`,
  },
  {
    path: 'shop/ads-free-year.png',
    width: 200,
    height: 200,
    body:
      noAds() +
      badge(
        `<text x="158" y="172" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="36" fill="#fff">1</text>`,
      ),
  },
  {
    path: 'shop/ads-free-lifetime.png',
    width: 200,
    height: 200,
    body:
      noAds() +
      badge(
        `<path d="M158 158 c-8 -12 -24 -12 -24 0 c0 12 16 12 24 0 c8 -12 24 -12 24 0 c0 12 -16 12 -24 0 z" fill="none" stroke="#fff" stroke-width="6"/>`,
      ),
  },

  // The premium page's crown and the name step's diploma.
  { path: 'shop/royal-crown.png', width: 90, height: 60, body: crown() },
  { path: 'shop/tovrin-diploma-sample.png', width: 600, height: 424, body: diplomaSample() },
];

async function main(): Promise<void> {
  const root = join(__dirname, '..', 'assets', 'images');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: kChromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const named = process.argv.slice(2);
    const unknown = named.filter((path) => !kPictures.some((picture) => picture.path === path));
    if (unknown.length > 0) throw new Error(`No such picture: ${unknown.join(', ')}`);
    for (const picture of kPictures.filter((p) => named.length === 0 || named.includes(p.path))) {
      const { width, height } = picture;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.body}</svg>` +
          `</body></html>`,
      );
      const file = join(root, picture.path);
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file, omitBackground: true });
      console.log(`${picture.path} (${width}x${height})`);
    }
  } finally {
    await browser.close();
  }
}

void main();
