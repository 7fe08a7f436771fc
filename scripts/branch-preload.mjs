// Writes into a web build's index.html the early fetch of the first screens' code piece:
// `node scripts/branch-preload.mjs dist`. The app asks for that piece only once its main bundle has
// run and the stored session has been read; the page itself can guess the branch from the stored
// session at once, so the piece arrives while the main bundle is still on its way. A wrong guess
// (a session the launch check then refuses) costs one fetch of a piece that stays unused.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import { root } from './lib.mjs';

// The lazily imported first screens of each branch (src/app/navigation/branchScreens.tsx) by the
// module name Metro gives their piece; a screen whose code sits in another's piece has no file of
// its own and is skipped.
export const BRANCH_PIECES = { signedIn: ['homePiece'], signedOut: ['accountPiece'] };

// The stored session's key and its token field (src/core/session/store.ts, `STORE_KEYS.global`).
export const SESSION_KEY = 'qv-global';

const PIECES_DIR = '/_expo/static/js/web/';

/** The built piece of each branch, by the files of the build's script folder. */
export function branchFiles(files, pieces = BRANCH_PIECES) {
  const fileOf = (name) => files.find((file) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file));
  const of = (names) => [...new Set(names.map(fileOf).filter(Boolean))].map((file) => PIECES_DIR + file);
  return { signedIn: of(pieces.signedIn), signedOut: of(pieces.signedOut) };
}

/**
 * The inline script that asks for the branch's pieces as `<link rel="preload" as="script">`: the
 * loader later adds a `<script>` of the same address, which the browser answers from that fetch.
 * A stored session that cannot be read counts as none, as the app's own reading does.
 */
export function preloadScript({ signedIn, signedOut }) {
  return (
    '<script>(function(){var t;try{var s=JSON.parse(localStorage.getItem(' +
    JSON.stringify(SESSION_KEY) +
    '));t=s&&typeof s.token==="string"&&s.token!==""}catch(e){}' +
    `(t?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)}).forEach(function(h){` +
    'var l=document.createElement("link");l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)})' +
    '})()</script>'
  );
}

/** `html` with the preload script at the end of its head (once: a second run replaces nothing). */
export function withBranchPreload(html, pieces) {
  if (html.includes('l.rel="preload"')) return html;
  if (!pieces.signedIn.length && !pieces.signedOut.length) return html;
  return html.replace('</head>', `${preloadScript(pieces)}</head>`);
}

export function writeBranchPreload(outDir) {
  const dir = isAbsolute(outDir) ? outDir : join(root, outDir);
  const pieces = branchFiles(readdirSync(join(dir, PIECES_DIR)));
  const file = join(dir, 'index.html');
  writeFileSync(file, withBranchPreload(readFileSync(file, 'utf8'), pieces));
  console.log(
    `branch preload: ${pieces.signedIn.length} piece(s) signed in, ${pieces.signedOut.length} signed out`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeBranchPreload(process.argv[2] || 'dist');
}
