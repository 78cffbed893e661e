const SVG = 'http://www.w3.org/2000/svg';

export const TURN_MESSAGE = 'Turn your phone sideways to play';

function svg(page: Document, name: string, attributes: Record<string, string>): SVGElement {
  const element = page.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

/**
 * The message a phone held upright shows over the game, which plays on letterboxed beneath it. The page's
 * style shows it only while a touch screen's window is portrait, so it goes the moment the phone turns,
 * and lets every touch through to the game as before.
 */
export function addTurnYourPhone(page: Document): void {
  const overlay = page.createElement('div');
  overlay.className = 'turn-phone';
  const panel = page.createElement('div');
  panel.className = 'turn-phone-panel';

  const picture = svg(page, 'svg', { viewBox: '0 0 120 120', 'aria-hidden': 'true', focusable: 'false' });
  // The phone turns a quarter to the left, along the arrow.
  const arrow = svg(page, 'path', { class: 'turn-phone-arrow', d: 'M 28 24 A 44 44 0 0 0 22 76' });
  const head = svg(page, 'path', { class: 'turn-phone-arrow-head', d: 'M 14 70 L 22 82 L 30 70 Z' });
  const phone = svg(page, 'g', { class: 'turn-phone-device' });
  phone.append(
    svg(page, 'rect', { x: '44', y: '22', width: '44', height: '76', rx: '8' }),
    svg(page, 'line', { x1: '58', y1: '30', x2: '74', y2: '30' }),
    svg(page, 'circle', { cx: '66', cy: '89', r: '3' }),
  );
  picture.append(arrow, head, phone);

  const message = page.createElement('p');
  message.textContent = TURN_MESSAGE;
  panel.append(picture, message);
  overlay.append(panel);
  page.body.append(overlay);
}
