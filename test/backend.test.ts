/** @jest-environment node */
import { httpRequest, startBackend, type Backend } from './backend';

describe('the development backend as a child process', () => {
  let backend: Backend;
  beforeAll(async () => {
    // Startup gives up after 30 seconds with the child's output in the error, so the 40 second
    // hook limit lets that error surface first.
    backend = await startBackend();
  }, 40_000);
  afterAll(() => backend.stop());

  it('answers over real HTTP with a fresh database', async () => {
    const created = await backend.api<{ code: number; data: { token: string } }>('/__dev/session', {
      mobile: '+85261234567',
    });
    expect(created.code).toBe(0);
    // Calls `httpRequest` directly because `api` offers no way to send a `sessid` header.
    const res = await httpRequest(`${backend.url}/user/logininfo`, {
      method: 'POST',
      headers: { sessid: created.data.token },
    });
    expect(JSON.parse(res.body)).toMatchObject({
      code: 0,
      data: { user: { mobile: '+85261234567' } },
    });
  });
});
