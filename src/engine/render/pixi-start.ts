// Starting pixi without its throwaway work. pixi's `autoDetectRenderer` first makes a WebGL
// context of its own only to see whether WebGL works, and the first shader program it builds
// makes another one to read the fragment shader's precision; the particle pipe builds its shader
// when the renderer starts, whether or not anything draws particles. On a phone each of those
// costs tens of milliseconds of the start. Here the renderer's own context is made first (making
// it answers whether WebGL works) and handed to pixi's WebGL renderer, the precision is read from
// it, and the particle pipe is added the first time a view draws particles. Without WebGL, or
// when another kind is asked for, pixi chooses as it always does.
import {
  autoDetectRenderer,
  DOMAdapter,
  ExtensionType,
  extensions,
  getMaxFragmentPrecision,
  GlParticleContainerPipe,
  WebGLRenderer,
  type AutoDetectOptions,
  type Renderer as PixiRenderer,
} from 'pixi.js';
import { nextTask } from '../next-task.ts';

/**
 * pixi's precision test reads its answer from a context it keeps; handing it the renderer's own
 * context (through a canvas that gives that context) answers it without a second one. The
 * context is wrapped so that nothing can lose it: pixi loses its test contexts when done.
 */
function answerPrecision(gl: WebGLRenderingContext | WebGL2RenderingContext): void {
  const kept = new Proxy(gl, {
    get(target, key) {
      if (key === 'getExtension') {
        return (name: string) => (name === 'WEBGL_lose_context' ? null : target.getExtension(name));
      }
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  const adapter = DOMAdapter.get();
  DOMAdapter.set({
    ...adapter,
    createCanvas: () => ({ getContext: () => kept }) as unknown as ReturnType<typeof adapter.createCanvas>,
  });
  try {
    getMaxFragmentPrecision();
  } finally {
    DOMAdapter.set(adapter);
  }
}

/**
 * The renderer's WebGL context, made as pixi makes it for these options (WebGL 2 where there is
 * one, else WebGL 1; pixi's defaults for what the options leave out), or null without WebGL.
 */
function makeContext(canvas: HTMLCanvasElement, options: Partial<AutoDetectOptions>): WebGL2RenderingContext | WebGLRenderingContext | null {
  const attributes: WebGLContextAttributes = {
    alpha: (options.backgroundAlpha ?? 1) < 1,
    premultipliedAlpha: options.premultipliedAlpha ?? true,
    antialias: options.antialias ?? false,
    stencil: true,
    preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
    powerPreference: options.powerPreference ?? 'default',
  };
  try {
    return canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
  } catch {
    return null;
  }
}

/** A renderer system that does nothing but let a task end when the renderer starts its systems. */
class StartPause {
  static extension = { type: [ExtensionType.WebGLSystem], name: 'velkaroStartPause', priority: 1 };
  init(): Promise<void> {
    return nextTask();
  }
  destroy(): void {}
}
const PAUSE = StartPause as unknown as Parameters<typeof extensions.add>[0];

/**
 * Makes pixi's renderer: WebGL straight away where it was asked for (the default). The context,
 * pixi's start and what follows run in tasks of their own.
 */
export async function startPixi(options: Partial<AutoDetectOptions>): Promise<PixiRenderer> {
  const renderer = await makeRenderer(options);
  await nextTask();
  return renderer;
}

async function makeRenderer(options: Partial<AutoDetectOptions>): Promise<PixiRenderer> {
  const { preference = 'webgl', webgl, webgpu: _webgpu, canvasOptions: _canvasOptions, ...rest } = options;
  const canvas = preference === 'webgl' ? (DOMAdapter.get().createCanvas() as HTMLCanvasElement) : null;
  const gl = canvas ? makeContext(canvas, options) : null;
  if (canvas && gl) {
    answerPrecision(gl);
    await nextTask();
    const renderer = new WebGLRenderer();
    // Out of the registry while this renderer starts, so it makes no particle pipe of its own;
    // and a system whose start only waits for the next task, first of all, so that making the
    // systems and starting them (the context's part above all) are two tasks.
    extensions.remove(GlParticleContainerPipe);
    extensions.add(PAUSE);
    try {
      await renderer.init({ ...rest, ...webgl, canvas, context: gl as WebGL2RenderingContext });
      return renderer as PixiRenderer;
    } catch {
      // A context pixi cannot use: the other kinds, as pixi would choose them.
    } finally {
      extensions.remove(PAUSE);
      extensions.add(GlParticleContainerPipe);
    }
  }
  return autoDetectRenderer(preference === 'webgl' ? { ...options, preference: ['webgpu', 'canvas'] } : options);
}

/** Gives a WebGL renderer made by `startPixi` its particle pipe, before the first particle container draws. */
export function needParticles(renderer: PixiRenderer): void {
  if (renderer.name !== 'webgl') return;
  const r = renderer as unknown as {
    renderPipes: Record<string, unknown>;
    runners: { destroy: { add(item: unknown): void } };
  };
  if (r.renderPipes.particle) return;
  const pipe = new GlParticleContainerPipe(renderer as WebGLRenderer);
  r.renderPipes.particle = pipe;
  r.runners.destroy.add(pipe);
}
