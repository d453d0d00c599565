import { ModalController } from '@ionic/angular';
import { PageChanges } from '../providers/events/page-changes';
import { NavHost, NavService, NavView } from './nav.service';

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
    getByIndex: async (i) => views[i],
    getPrevious: async (view) => views[views.indexOf(view ?? views[views.length - 1]!) - 1],
    removeIndex: async (start, count = 1) => {
      views.splice(start, count);
      return true;
    },
  };
  const nav = new NavService({} as ModalController, new PageChanges());
  nav.attach(host);
  return { nav, views, el: (i: number) => views[i]!.element };
}

describe('NavService', () => {
  it('asks the guard of the page on top before every pop; a page without guard always goes', async () => {
    const { nav, views, el } = stack('root', 'form');
    let allow = false;
    const asked: string[] = [];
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
    below!['myNewKey'] = { id: 'm1' };
    expect((await nav.dataOf(el(0)))?.['myNewKey']).toEqual({ id: 'm1' });
    expect(await nav.dataBelow(el(0))).toBeUndefined();
  });

  it('takes a page off the stack wherever it stands', async () => {
    const { nav, views, el } = stack('payment', 'search', 'info');
    const search = await nav.viewOf(el(1));
    expect(await nav.removeView(search)).toBe(true);
    expect(views.map((v) => v.element!.tagName.toLowerCase())).toEqual(['payment', 'info']);
    expect(await nav.removeView(search)).toBe(false);
  });
});
