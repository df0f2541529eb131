// Puts the "turn your phone" cover into the game's page (index.html) as markup, so that a phone
// held upright sees it from the first paint instead of a white page until the game's script has
// run; page.css shows it while the view is portrait, and the renderer's view watcher takes it
// over when it starts (src/engine/render/view.ts).
import type { Plugin } from 'vite';
import { rotateCoverHtml } from '../src/engine/render/view.ts';

const HOST = '<div id="game"></div>';

export function pageCover(): Plugin {
  return {
    name: 'velkaro-page-cover',
    transformIndexHtml(html) {
      return html.includes(HOST) ? html.replace(HOST, `<div id="game">${rotateCoverHtml()}</div>`) : html;
    },
  };
}
