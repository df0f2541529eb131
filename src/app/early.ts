// What the browser game starts first: the entry imports this module before any other code of the
// game, so the picture pack's download is taken up and its pictures decode in a worker while the
// rest of the script (pixi's above all) is still being evaluated and the graphics start.
import imagePackUrl from 'virtual:image-pack';
import { fetchPictures } from './pictures.ts';

export const pictures = fetchPictures(imagePackUrl);
