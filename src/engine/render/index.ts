// The drawing side of the engine: the only place that imports pixi.js.
export { Renderer, PANEL_EFFECT, type RendererOptions } from './renderer.ts';
export { textureFrom, decodePicture, loadTexture, registerFont, type TextureLookup } from './assets.ts';
export { ViewWatcher, SETTLE_MS, type ViewSize } from './view.ts';
export { ParticleEmitterSim } from './particles.ts';
