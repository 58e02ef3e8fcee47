import { describe, expect, it } from 'vitest';
import { testServer } from '../testing.js';

describe('report site', () => {
  it('serves the report page at the site root with a button for every message kind', async () => {
    const { app } = await testServer();
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    for (const kind of ['rect', 'logout', 'imgPreview', 'stuList', 'pathUrl', 'examCode']) {
      expect(res.body).toContain(`data-send="${kind}"`);
    }
    // no inline event attributes
    expect(res.body).not.toMatch(/\son[a-z]+="/);
  });
});
