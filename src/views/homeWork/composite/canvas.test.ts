/*
 * Runs `canvasPort.loadPicture` against a stubbed global `fetch`, one reply per row. A row's
 * `size` is what the layer must report, and null means it is left out without the promise
 * rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasPort } from './canvas';

/**
 * Far shorter than `DRAW_HERE_BELOW`, so no worker is asked: the text is parsed on the spot and
 * the layer carries `strokes`.
 */
const MARKS =
  '<svg xmlns="http://www.w3.org/2000/svg" width="2480" height="3508" viewBox="0 0 2480 3508">' +
  '<g fill="none" stroke="#c62828" stroke-width="6"><polyline points="1,2 3,4"/></g></svg>';

afterEach(() => vi.unstubAllGlobals());

describe('loading a layer', () => {
  it.each([
    [
      'a stroke overlay becomes paths with its size',
      async () => new Response(MARKS, { headers: { 'content-type': 'image/svg+xml' } }),
      { width: 2480, height: 3508 },
    ],
    [
      'a picture the server does not have is left out',
      async () => new Response('Not Found', { status: 404 }),
      null,
    ],
    [
      'a request refused by the browser (no CORS) is left out',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      null,
    ],
  ])('%s', async (_name, reply, size) => {
    // The rejecting reply reaches the outer catch of `loadPicture`, while the 404 stops at
    // `res.ok`.
    const fetch = vi.fn(reply);
    vi.stubGlobal('fetch', fetch);
    const url = 'https://res.example/exam/marks/S1/P1.svg?t=1767225600000';
    const layer = await canvasPort.loadPicture(url);
    // anonymous, as the composed canvas must stay exportable, and at the address given: fetched afresh
    expect(fetch).toHaveBeenCalledWith(url, { mode: 'cors', credentials: 'omit' });
    if (size === null) expect(layer).toBeNull();
    else expect(layer).toMatchObject({ ...size, strokes: { groups: [{ lines: [[1, 2, 3, 4]] }] } });
  });
});
