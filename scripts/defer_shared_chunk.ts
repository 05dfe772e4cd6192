/*
 * After the web export: the chunk of the modules that several on-demand chunks share
 * (`__common-<hash>.js`) is loaded with the first on-demand chunk instead of before the first
 * route, which never needs it (the export keeps the first bundle's modules out of it).
 *
 * The export gives the chunk a <script> tag in index.html; this step turns that tag into a
 * <meta name="shared-chunk"> naming it, which the on-demand loader reads
 * (src/toolkit/on_demand_module.ts). Run with the export's folder: tsx scripts/defer_shared_chunk.ts dist
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const kSharedChunkTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

const file = path.join(process.argv[2] ?? 'dist', 'index.html');
const html = readFileSync(file, 'utf8');
const tags = [...html.matchAll(kSharedChunkTag)];
const deferred = html.includes('<meta name="shared-chunk"');
if (!deferred && (tags.length > 1 || (tags.length === 0 && html.includes('/__common-')))) {
  // A new form of the export's page: better to stop than to ship a page that loads wrongly.
  throw new Error(`${file}: the shared chunk's script tag is not in the expected form`);
}
if (tags.length === 1) {
  const meta = `<meta name="shared-chunk" content="${tags[0][1]}" />`;
  writeFileSync(file, html.replace(kSharedChunkTag, '').replace('</head>', `  ${meta}\n  </head>`));
}
