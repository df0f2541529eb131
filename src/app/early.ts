// What the browser game starts first: the entry imports this module before any other code of the
// game, so the picture pack's download is taken up and its pictures decode in a worker while the
// rest of the script (pixi's above all) is still being evaluated and the graphics start. Once they
// are up, `givePictureCheck` hands over the call that tries a bitmap on them (see pictures.ts).
import imagePackUrl from 'virtual:image-pack';
import { fetchPictures, type UploadCheck } from './pictures.ts';

let give: (check: UploadCheck | null) => void = () => {};
const check = new Promise<UploadCheck | null>((ok) => (give = ok));

export const pictures = fetchPictures(imagePackUrl, check);

/** The graphics' upload check, or null where the graphics could not start. */
export function givePictureCheck(c: UploadCheck | null): void {
  give(c);
}
