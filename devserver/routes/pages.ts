/*
 * Renders the terms and privacy pages to complete HTML strings and serves each at its own path.
 * The texts sit in a table; building the router walks it once, renders each entry and registers a
 * GET route that sends the finished string. Nothing is rendered per request, so a changed text
 * shows only once the router is built again.
 */
import { Router } from 'express';

// Under /dev: the terms and privacy pages the web build links to by default.
// Plain pages of this development copy; a real build points its settings at
// the published ones.

const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  terms: {
    title: 'Carvello terms of use (development copy)',
    paragraphs: [
      'This page stands in for the terms of use while the app runs against the local development backend.',
      'Accounts, profiles, pictures and messages here are test data: they live in the memory of the development backend and are gone when it stops.',
      'Do not enter real personal data, real passwords or pictures of real people.',
    ],
  },
  privacy: {
    title: 'Carvello privacy policy (development copy)',
    paragraphs: [
      'This page stands in for the privacy policy while the app runs against the local development backend.',
      'The development backend keeps what you enter only in its memory, on the machine it runs on, and sends nothing anywhere else; e-mails it would send are printed to its log.',
      'Do not enter real personal data, real passwords or pictures of real people.',
    ],
  },
};

/**
 * Title and paragraphs go into the markup as they stand, so the strings must already be valid HTML
 * text. The title is used twice, for the tab and the heading.
 */
function page(title: string, paragraphs: string[]): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5}</style>',
    '</head>',
    '<body>',
    `<h1>${title}</h1>`,
    ...paragraphs.map((p) => `<p>${p}</p>`),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

export function pageRoutes(): Router {
  const router = Router();
  for (const [name, { title, paragraphs }] of Object.entries(PAGES)) {
    const html = page(title, paragraphs);
    // The table key ends the path: terms is served at /pages/terms below the mount point.
    router.get(`/pages/${name}`, (_req, res) => {
      res.type('html').send(html);
    });
  }
  return router;
}
