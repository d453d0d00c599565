import { test as base, expect } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { serveApp } from '../scripts/serve';
import { e2eHost } from './helpers';

/**
 * Each worker serves the built app on its own loopback address (127.0.0.x), where its tests also start their
 * front desk on 10002 and, when they print, a printer on 9100 and the relay on 9101: the terminal always dials
 * those ports, so workers side by side never meet.
 */
export const test = base.extend<object, { appUrl: string }>({
  appUrl: [
    async ({}, use) => {
      const server = await serveApp(0, e2eHost());
      await use(`http://${e2eHost()}:${(server.address() as AddressInfo).port}/`);
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appUrl }, use) => use(appUrl),
});

export { expect };
