// The bare twin of the game for the browser benchmark: pixi alone, the same view, the same
// options as the game's renderer (`ratio`: its drawn pixels per CSS pixel), drawing `n` nearest-scaled sprites of a few of the game's own
// pictures every display frame. With `move=1` every sprite moves every frame (what a game's
// drawing asks of pixi at the least: new transforms, the batch built anew); without, they stand
// still, which pixi draws at the floor of an empty WebGL loop. Marks "bare:first-frame" when the
// first full frame is drawn.
import { autoDetectRenderer, Container, ImageSource, Sprite, Texture, TextureSource } from 'pixi.js';

const q = new URLSearchParams(location.search);
const n = Math.max(1, Number(q.get('n') ?? 200));
const files = (q.get('files') ?? '').split(',').filter((f) => f !== '');
const move = q.get('move') === '1';
// The game's drawn pixels per CSS pixel (the benchmark reads them off the game's canvas).
const ratio = Number(q.get('ratio')) || window.devicePixelRatio || 1;

async function texture(file: string): Promise<Texture> {
  const img = new Image();
  img.src = `./files/${encodeURIComponent(file)}`;
  await img.decode();
  return new Texture({ source: new ImageSource({ resource: img }) });
}

TextureSource.defaultOptions.scaleMode = 'nearest';
const w = window.innerWidth;
const h = window.innerHeight;
const renderer = await autoDetectRenderer({
  preference: 'webgl',
  antialias: false,
  roundPixels: true,
  resolution: ratio,
  width: w,
  height: h,
  background: '#000000',
});
const canvas = renderer.canvas as HTMLCanvasElement;
canvas.style.cssText = `display:block;width:${w}px;height:${h}px;image-rendering:pixelated`;
document.body.appendChild(canvas);

const textures = files.length > 0 ? await Promise.all(files.map(texture)) : [Texture.WHITE];
const stage = new Container();
stage.scale.set(h / 720);
const width = (720 * w) / h;
const sprites: Sprite[] = [];
for (let i = 0; i < n; i++) {
  const s = new Sprite(textures[i % textures.length]);
  s.position.set((i * 97) % width, (i * 53) % 720);
  stage.addChild(s);
  sprites.push(s);
}

let frames = 0;
const frame = (): void => {
  if (move) {
    // Each sprite sways about its place: a new position every frame, a few pixels at most.
    for (let i = 0; i < sprites.length; i++) {
      const t = frames * 0.05 + i;
      sprites[i]!.position.set(((i * 97) % width) + 4 * Math.sin(t), ((i * 53) % 720) + 4 * Math.cos(t));
    }
  }
  renderer.render(stage);
  if (frames++ === 0) performance.mark('bare:first-frame');
  requestAnimationFrame(frame);
};
frame();
(window as unknown as { __bare: { frames(): number } }).__bare = { frames: () => frames };
