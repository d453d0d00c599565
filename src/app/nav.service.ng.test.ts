/*
 * Checks how NavService loads pages and works on its navigation stack, with no real ion-nav or
 * modal controller behind it. The first group feeds failing and working loaders through `load`,
 * `push` and `openModal`, and watches which toast texts were shown and whether the host was
 * reached. The second group runs the service over an array that plays the stack, so leave guards,
 * navigation data and the removal of entries can be read back from that array. Both builders
 * attach the host before returning the service, because `push`, `pop` and `removeView` throw while
 * no host is attached.
 */
import { Component } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import type { HttpProvider } from '../providers/http/http.provider';
import { PageChanges } from '../providers/events/page-changes';
import { NavService, PAGE_LOAD_FAILED_TEXT, PAGE_UNAVAILABLE_TEXT, PageLoadError, type NavHost, type NavView } from './nav.service';
import { UnknownPageError } from './page-registry';

@Component({ selector: 'page-loaded', template: '' })
class LoadedPage {}

function navService() {
  const shown: string[] = [];
  // `load` chains `.catch` on the toast, so the fake must return a promise. Its body runs as soon
  // as it is called, so the text is in `shown` before the PageLoadError is thrown.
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

  // Only an UnknownPageError selects the "unavailable" text; any other failure, here a TypeError,
  // gets the "load failed" text.
  it.each([
    ['a lazy chunk that did not arrive', new TypeError('Failed to fetch dynamically imported module'), PAGE_LOAD_FAILED_TEXT],
    ['a page that is not part of the build', new UnknownPageError('HangOrderPage'), PAGE_UNAVAILABLE_TEXT],
  ])('%s: the waiter is told, the caller gets a PageLoadError', async (_name, failure, text) => {
    const { nav, shown } = navService();
    // The loader is handed in directly, so the registry is not consulted and the name serves only
    // the log and the error.
    const loading = nav.load('HangOrderPage', () => Promise.reject(failure));
    // Both expectations wait on the same promise, so the page is loaded once and one text is
    // shown.
    await expect(loading).rejects.toBeInstanceOf(PageLoadError);
    await expect(loading).rejects.toMatchObject({ pageName: 'HangOrderPage', cause: failure });
    expect(shown).toEqual([text]);
  });

  it('a name that is not registered neither pushes nor opens anything, and says so each time', async () => {
    const { nav, host, modalCtrl, shown } = navService();
    await expect(nav.push('NoSuchPage')).rejects.toBeInstanceOf(PageLoadError);
    await expect(nav.openModal('NoSuchPage', {}, 'custom-modal2')).rejects.toBeInstanceOf(PageLoadError);
    // `push` and `openModal` await the page type while building their arguments, so a rejected
    // name ends the call before the host or the modal controller is reached.
    expect(host.push).not.toHaveBeenCalled();
    expect(modalCtrl.create).not.toHaveBeenCalled();
    expect(shown).toEqual([PAGE_UNAVAILABLE_TEXT, PAGE_UNAVAILABLE_TEXT]);
  });

  it('a page that loads opens without a message', async () => {
    const { nav, host, shown } = navService();
    await expect(nav.load('LoadedPage', async () => LoadedPage)).resolves.toBe(LoadedPage);
    await nav.push(LoadedPage, { a: 1 });
    // A page given by type skips `load` altogether. The third argument is the options object that
    // the service fills with its default animation.
    expect(host.push).toHaveBeenCalledWith(LoadedPage, { a: 1 }, expect.anything());
    expect(shown).toEqual([]);
  });
});

/** A stack of plain views with the operations of ion-nav that the service uses. */
function stack(...names: string[]) {
  const views: NavView[] = names.map((name) => ({ element: document.createElement(name) }));
  const host: NavHost = {
    push: async (_c, props) => {
      views.push({ element: document.createElement('pushed'), params: props });
      return true;
    },
    pop: async () => {
      views.pop();
      return true;
    },
    popToRoot: async () => true,
    setRoot: async () => true,
    getActive: async () => views[views.length - 1],
    canGoBack: async () => views.length > 1,
    getLength: async () => views.length,
    // Hands out the stored object itself, not a copy: `removeView` finds an entry by identity, and
    // data written to its `params` must stay on the stack.
    getByIndex: async (i) => views[i],
    // For the root the index becomes 0 - 1 = -1, which reads as undefined: there is no page below.
    getPrevious: async (view) => views[views.indexOf(view ?? views[views.length - 1]!) - 1],
    removeIndex: async (start, count = 1) => {
      views.splice(start, count);
      return true;
    },
  };
  const nav = new NavService({} as ModalController, new PageChanges(), {} as HttpProvider);
  nav.attach(host);
  return { nav, views, el: (i: number) => views[i]!.element };
}

describe('NavService', () => {
  it('asks the guard of the page on top before every pop; a page without guard always goes', async () => {
    const { nav, views, el } = stack('root', 'form');
    let allow = false;
    const asked: string[] = [];
    // The guard is tied to the page's element and reads `allow` at each pop, so changing the
    // variable later changes the answer.
    const release = nav.guardLeave(el(1), () => {
      asked.push('guard');
      return allow;
    });
    expect(await nav.pop()).toBe(false);
    expect(views).toHaveLength(2);
    allow = true;
    expect(await nav.pop()).toBe(true);
    expect(views).toHaveLength(1);
    expect(asked).toEqual(['guard', 'guard']);
    release();
  });

  it('a withdrawn guard no longer holds the page', async () => {
    const { nav, views, el } = stack('root', 'form');
    const release = nav.guardLeave(el(1), () => false);
    release();
    expect(await nav.pop()).toBe(true);
    expect(views).toHaveLength(1);
  });

  it('keeps navigation data on a page and lets the page above leave data for the page below', async () => {
    const { nav, el } = stack('centre', 'search');
    const below = await nav.dataBelow(el(1));
    // The views start without `params`. `dataBelow` puts an empty object on the lower entry and
    // returns that same object, so this write is visible through `dataOf`.
    below!['myNewKey'] = { id: 'm1' };
    expect((await nav.dataOf(el(0)))?.['myNewKey']).toEqual({ id: 'm1' });
    expect(await nav.dataBelow(el(0))).toBeUndefined();
  });

  it('takes a page off the stack wherever it stands', async () => {
    const { nav, views, el } = stack('payment', 'search', 'info');
    const search = await nav.viewOf(el(1));
    expect(await nav.removeView(search)).toBe(true);
    expect(views.map((v) => v.element!.tagName.toLowerCase())).toEqual(['payment', 'info']);
    // The entry is gone after the first call, so the search through the stack finds no match and
    // answers false instead of removing a neighbour.
    expect(await nav.removeView(search)).toBe(false);
  });
});
