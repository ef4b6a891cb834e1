import { WebAppLinks } from './app-links';

describe('WebAppLinks', () => {
  it('the launch address is the page own; each appUrlOpen on the window with a text url is heard', async () => {
    const links = new WebAppLinks(window);
    expect(await links.inicial()).toBe(window.location.href);
    const ouvidos: string[] = [];
    links.escuta((url) => ouvidos.push(url));
    const evento = (detail: unknown) =>
      window.dispatchEvent(new CustomEvent('appUrlOpen', { detail }));
    evento({ url: 'https://site/barco/1' });
    evento({ url: 42 });
    evento(null);
    evento({ url: 'https://site/barco/2' });
    expect(ouvidos).toEqual(['https://site/barco/1', 'https://site/barco/2']);
  });
});
