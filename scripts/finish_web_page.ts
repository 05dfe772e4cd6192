/*
 * After the web export, the page itself is finished in two steps, and the player page's
 * libraries are put beside it. Run with the export's folder: tsx scripts/finish_web_page.ts dist
 *
 * The shared chunk: the chunk of the modules that several on-demand chunks share
 * (`__common-<hash>.js`) is loaded with the first on-demand chunk instead of before the first
 * route, which never needs it (the export keeps the first bundle's modules out of it). The export
 * gives the chunk a <script> tag; this step turns that tag into a <meta name="shared-chunk">
 * naming it, which the on-demand loader reads (src/toolkit/on_demand_module.ts).
 *
 * The splash: the page draws the splash picture itself, over the (still empty) root, so that the
 * first paint does not wait for the script. It is the same picture at the same place as the
 * splash screen's, from the same address, so the browser fetches it once; the splash screen takes
 * the page's splash away once it has drawn its own (src/widgets/page_splash.ts).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { kPageSplashId } from '../src/widgets/page_splash';
import { playerLibraryFiles } from './player_library_files';

const kSharedChunkTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/** The page with the shared chunk's script tag turned into its meta tag. */
export function deferSharedChunk(html: string): string {
  const tags = [...html.matchAll(kSharedChunkTag)];
  const deferred = html.includes('<meta name="shared-chunk"');
  if (!deferred && (tags.length > 1 || (tags.length === 0 && html.includes('/__common-')))) {
    // A new form of the export's page: better to stop than to ship a page that loads wrongly.
    throw new Error("The shared chunk's script tag is not in the expected form");
  }
  if (tags.length !== 1) return html;
  const meta = `<meta name="shared-chunk" content="${tags[0][1]}" />`;
  return html.replace(kSharedChunkTag, '').replace('</head>', `  ${meta}\n  </head>`);
}

/**
 * The page with its splash: a white cover of the whole window, the picture contained in it and
 * centred, as the splash screen draws it. Hidden from assistive technology: the splash screen
 * itself is what they announce.
 */
export function paintSplash(html: string, picture: string): string {
  if (html.includes(`id="${kPageSplashId}"`)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('The page has no empty root to draw the splash over');
  const style =
    `#${kPageSplashId} { position: fixed; inset: 0; z-index: 1; background: #ffffff; }\n` +
    `      #${kPageSplashId} img { width: 100%; height: 100%; object-fit: contain; }`;
  const splash = `<div id="${kPageSplashId}" aria-hidden="true"><img src="${picture}" alt="" /></div>`;
  return html
    .replace('</style>', `  ${style}\n    </style>`)
    .replace(root, `${root}\n    ${splash}`);
}

/** The splash picture's address in the export: the bundler names an asset by its content. */
export function splashPictureOf(distDir: string, picture: string): string {
  const hash = createHash('md5').update(readFileSync(picture)).digest('hex');
  const { name, ext } = path.parse(picture);
  const address = `/assets/${path.dirname(picture).split(path.sep).join('/')}/${name}.${hash}${ext}`;
  if (!existsSync(path.join(distDir, address))) {
    throw new Error(`The export has no splash picture at ${address}`);
  }
  return address;
}

/**
 * The player page's two libraries, at the content-named addresses the page links them by
 * (scripts/player_library_files.js), for the host of the course content to serve for good.
 */
export function writePlayerLibraries(distDir: string): void {
  for (const file of Object.values(playerLibraryFiles())) {
    const target = path.join(distDir, ...file.path.split('/'));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
  }
}

if (require.main === module) {
  const distDir = process.argv[2] ?? 'dist';
  const file = path.join(distDir, 'index.html');
  const picture = splashPictureOf(distDir, path.join('assets', 'images', 'splash.png'));
  writeFileSync(file, paintSplash(deferSharedChunk(readFileSync(file, 'utf8')), picture));
  writePlayerLibraries(distDir);
}
