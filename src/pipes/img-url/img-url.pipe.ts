/*
 * Resolves a picture path: an empty or missing one gives a default picture by kind, any other is
 * kept or prefixed. The pipe hands its arguments straight to imgUrl.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { ServerPaths } from '../../providers/state/server-paths';

const DEFAULT_PICTURES: Readonly<Record<string, string>> = {
  user: 'assets/imgs/public/default-user.png',
  dish: 'assets/imgs/public/default-dish.png',
  card: 'assets/imgs/user/card_bg.png',
};
export const DEFAULT_PICTURE = 'assets/imgs/public/default.png';

/**
 * Anchored at the start, so a scheme later in the text does not count.
 */
const FULL_ADDRESS = /^https?:\/\//;

/** The address of a picture path: full addresses as they are, other paths under the server's picture prefix. */
export function imgUrl(path: string | null | undefined, kind?: string | null): string {
  // A kind that is missing or not an own key of DEFAULT_PICTURES falls through to DEFAULT_PICTURE.
  if (path === null || path === undefined || path === '') {
    return (
      (kind &&
        Object.prototype.hasOwnProperty.call(DEFAULT_PICTURES, kind) &&
        DEFAULT_PICTURES[kind]) ||
      DEFAULT_PICTURE
    );
  }
  return FULL_ADDRESS.test(path) ? path : ServerPaths.imgUrl + path;
}

@Pipe({ name: 'imgUrl' })
export class ImgUrlPipe implements PipeTransform {
  transform(path: string | null | undefined, kind?: string | null): string {
    return imgUrl(path, kind);
  }
}
