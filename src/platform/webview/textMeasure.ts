// Text widths as the web view lays the text out: a hidden block of the lines, measured and removed.
import type { TextFont, TextMeasurePort } from '../types';

function linesWidth(lines: readonly string[], font: TextFont): number {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    visibility: 'hidden',
    display: 'inline-block',
    margin: '0',
    padding: '0',
    border: '0',
    fontFamily: font.family,
    fontSize: `${font.size}px`,
    wordBreak: 'break-all',
    whiteSpace: 'normal',
  });
  for (const line of lines) {
    const row = document.createElement('div');
    // textContent: typed text is measured as text, never parsed
    row.textContent = line;
    box.appendChild(row);
  }
  document.body.appendChild(box);
  const width = box.getBoundingClientRect().width;
  box.remove();
  return width;
}

export const webViewTextMeasure: TextMeasurePort = { linesWidth };
