// pixi's browser extensions (events, accessibility, filters...), which it loads itself when it
// starts; the entry loads them a step earlier (see main.ts). The package ships no types for it.
declare module 'pixi.js/browser';
