// What search engines and link previews show for the page: without it they
// quote whatever text comes first, here the splash's app name alone.
const DESCRIPTION =
  'Diviru Vurivi : votre espace de participant ou de maître pour les compétitions et les camps. ' +
  'Paiements, équipe, événements à venir, concours et historique.';

/** The exported page with its description, once. */
export function withDescription(html: string): string {
  if (html.includes('<meta name="description"')) return html;
  return html.replace(
    '</head>',
    `  <meta name="description" content="${DESCRIPTION}" />\n  </head>`,
  );
}
