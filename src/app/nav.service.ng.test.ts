import { Component } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import type { HttpProvider } from '../providers/http/http.provider';
import { PageChanges } from '../providers/events/page-changes';
import { NavService, PAGE_LOAD_FAILED_TEXT, PAGE_UNAVAILABLE_TEXT, PageLoadError, type NavHost } from './nav.service';
import { UnknownPageError } from './page-registry';

@Component({ selector: 'page-loaded', template: '' })
class LoadedPage {}

function navService() {
  const shown: string[] = [];
  const http = { showToast: vi.fn(async (text: string) => void shown.push(text)) };
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: 1 })) };
  const modalCtrl = { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) };
  const nav = new NavService(modalCtrl as unknown as ModalController, new PageChanges(), http as unknown as HttpProvider);
  const host = { push: vi.fn(async () => true) } as unknown as NavHost & { push: ReturnType<typeof vi.fn> };
  nav.attach(host);
  return { nav, host, modalCtrl, shown };
}

describe('NavService: a page that cannot be loaded', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['a lazy chunk that did not arrive', new TypeError('Failed to fetch dynamically imported module'), PAGE_LOAD_FAILED_TEXT],
    ['a page that is not part of the build', new UnknownPageError('HangOrderPage'), PAGE_UNAVAILABLE_TEXT],
  ])('%s: the waiter is told, the caller gets a PageLoadError', async (_name, failure, text) => {
    const { nav, shown } = navService();
    const loading = nav.load('HangOrderPage', () => Promise.reject(failure));
    await expect(loading).rejects.toBeInstanceOf(PageLoadError);
    await expect(loading).rejects.toMatchObject({ pageName: 'HangOrderPage', cause: failure });
    expect(shown).toEqual([text]);
  });

  it('a name that is not registered neither pushes nor opens anything, and says so each time', async () => {
    const { nav, host, modalCtrl, shown } = navService();
    await expect(nav.push('NoSuchPage')).rejects.toBeInstanceOf(PageLoadError);
    await expect(nav.openModal('NoSuchPage', {}, 'custom-modal2')).rejects.toBeInstanceOf(PageLoadError);
    expect(host.push).not.toHaveBeenCalled();
    expect(modalCtrl.create).not.toHaveBeenCalled();
    expect(shown).toEqual([PAGE_UNAVAILABLE_TEXT, PAGE_UNAVAILABLE_TEXT]);
  });

  it('a page that loads opens without a message', async () => {
    const { nav, host, shown } = navService();
    await expect(nav.load('LoadedPage', async () => LoadedPage)).resolves.toBe(LoadedPage);
    await nav.push(LoadedPage, { a: 1 });
    expect(host.push).toHaveBeenCalledWith(LoadedPage, { a: 1 }, expect.anything());
    expect(shown).toEqual([]);
  });
});
