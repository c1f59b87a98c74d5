import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createSeededApp, type TestApp } from './helper.js';

describe('HTTP behaviour shared by every route', () => {
  let server: TestApp;
  before(async () => {
    server = await createSeededApp({ DEMO_PASSWORD: '' });
  });
  after(() => server.close());

  it('compresses large JSON answers for clients that accept it', async () => {
    const response = await server.app.inject({ url: '/api/merchants', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], 'gzip');
  });

  it('sends the security headers and lets other origins call the API with a bearer header', async () => {
    const answer = await server.app.inject('/api/tiles');
    assert.match(String(answer.headers['content-security-policy']), /img-src 'self' data: blob:/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['access-control-allow-origin'], '*');

    const preflight = await server.app.inject({ method: 'OPTIONS', url: '/api/merchants/mine' });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
  });
});
