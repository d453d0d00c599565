import { InjectionToken } from '@angular/core';

/**
 * The overlay controllers the dialog services use. In the app these are Ionic's controllers;
 * tests hand in fakes with the same shape.
 */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  [key: string]: any;
}

export interface OverlayController {
  create(options: any): Promise<OverlayElement>;
}

export interface Overlays {
  loading: OverlayController;
  alert: OverlayController;
  toast: OverlayController;
}

export const OVERLAYS = new InjectionToken<Overlays>('Overlays');
