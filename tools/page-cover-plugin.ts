// Puts the "turn your phone" cover into the game's page (index.html) as markup, so that a phone
// held upright sees it from the first paint instead of a white page until the game's script has
// run; page.css shows it while the view is portrait, and the renderer's view watcher takes it
// over when it starts (src/engine/render/view.ts). In the build the page's small stylesheet goes
// into the page too: a stylesheet file would hold that first paint for one more request.
import type { Plugin } from 'vite';
import { rotateCoverHtml } from '../src/engine/render/view.ts';

const HOST = '<div id="game"></div>';

export function pageCover(): Plugin {
  return {
    name: 'velkaro-page-cover',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        let out = html.includes(HOST) ? html.replace(HOST, `<div id="game">${rotateCoverHtml()}</div>`) : html;
        for (const file of Object.values(ctx.bundle ?? {})) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${file.fileName.replace(/[.]/g, '\\.')}"[^>]*>`);
          const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          if (link.test(out) && !css.includes('</')) out = out.replace(link, () => `<style>${css.trim()}</style>`);
        }
        return out;
      },
    },
  };
}
