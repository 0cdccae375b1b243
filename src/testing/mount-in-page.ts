// One way for browser tests to put a component on the page, and one clean-up that takes it off again.
import { type ComponentChild, render } from 'preact';
import { afterEach } from 'vitest';

const mounted: HTMLElement[] = [];

afterEach(() => {
  for (const host of mounted.splice(0)) {
    render(null, host);
    host.remove();
  }
});

/** Renders `node` into a new box at the end of the page (styled by `css`); the box goes after the test. */
export function mountInPage(node: ComponentChild, css = ''): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = css;
  document.body.append(host);
  mounted.push(host);
  render(node, host);
  return host;
}
