/*
 * Renders the browser avatar into a DOM container through react-dom and checks the img it
 * produces: its source, the size of the circle, when the element is replaced, and what a load
 * error does. The hooks give each test its own container and root, and `show` renders into that
 * root, so repeated calls within a test update one mounted component instead of mounting new ones.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppConfig } from '../AppConfig';
import { AvatarImage } from './AvatarImage.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const image = () => container.querySelector<HTMLImageElement>('[data-testid="avatar-image"]')!;
const show = (url: string | null, id: unknown) =>
  act(() => root.render(<AvatarImage testID="avatar" url={url} id={id} size={40} />));

test('a plain image in the circle, the default avatar for none; a new url or id a fresh image', () => {
  show(null, 1);
  expect(image().getAttribute('src')).toBe(AppConfig.instance.defaultAvatarUrl);
  const circle = container.querySelector<HTMLElement>('[data-testid="avatar"]')!;
  expect(circle.style.width).toBe('40px');
  expect(circle.style.borderTopLeftRadius).toBe('20px');

  show('http://127.0.0.1:9/a.png', 1);
  const first = image();
  expect(first.getAttribute('src')).toBe('http://127.0.0.1:9/a.png');
  // Same url and id, same key: React keeps the DOM node, which only an identity check can prove.
  show('http://127.0.0.1:9/a.png', 1);
  expect(image()).toBe(first);
  show('http://127.0.0.1:9/a.png', 2);
  expect(image()).not.toBe(first);
});

test('a picture that cannot load leaves the circle empty, and the next url shows again', () => {
  show('http://127.0.0.1:9/broken.png', 1);
  act(() => {
    image().dispatchEvent(new Event('error'));
  });
  expect(image().style.visibility).toBe('hidden');
  // The error was stored against the earlier key, so a changed key shows the image without the
  // state being reset.
  show('http://127.0.0.1:9/b.png', 1);
  expect(image().style.visibility).toBe('');
});
