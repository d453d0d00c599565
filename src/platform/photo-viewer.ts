/*
 * Puts one picture over the whole page, through an injection token whose root factory builds the
 * browser version. Nothing is kept between calls: each adds its own layer to the body, so two
 * calls stack two layers and each takes its own tap to close.
 */
import { InjectionToken } from '@angular/core';

/** The platform's full-screen picture viewer. */
export interface PhotoViewer {
  show(address: string): void;
}

/** A full-screen layer with the picture on black; a tap anywhere closes it. */
export class BrowserPhotoViewer implements PhotoViewer {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  show(address: string): void {
    const doc = this.doc;
    // Without a document, or before its body exists, the call does nothing and the picture is not
    // shown later.
    if (!doc?.body) return;
    const layer = doc.createElement('div');
    layer.className = 'photo-viewer';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const img = doc.createElement('img');
    img.src = address;
    Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    layer.appendChild(img);
    layer.addEventListener('click', () => layer.remove());
    doc.body.appendChild(layer);
  }
}

export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];
  show(address: string): void {
    this.shown.push(address);
  }
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer', {
  providedIn: 'root',
  factory: () => new BrowserPhotoViewer(),
});
