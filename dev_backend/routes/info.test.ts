// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { API_BASE, startBackend, type Backend } from '../server';

let backend: Backend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const fixedNow = () => new Date('2026-12-21T12:00:00Z');

async function closeDates(b: Backend): Promise<Record<string, string | undefined>> {
  const body = (await (await fetch(`${b.url}${API_BASE}/v1/pelta/info`)).json()) as { draws: { productId: string; closeDate?: string }[] };
  return Object.fromEntries(body.draws.map((d) => [d.productId, d.closeDate]));
}

const settings = (b: Backend, body: unknown) =>
  fetch(`${b.url}/__control/settings`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('the closed-for-sale switch', () => {
  it('sends the draw of a closed game without its close of sale, until the data is reset', async () => {
    backend = await startBackend({ now: fixedNow, control: true });
    expect((await settings(backend, { closedForSale: ['3'] })).status).toBe(204);
    const closed = await closeDates(backend);
    expect(closed['3']).toBeUndefined();
    expect(closed['1']).toBeDefined();
    await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    expect((await closeDates(backend))['3']).toBeDefined();
  });

  it('refuses anything but a list of product codes', async () => {
    backend = await startBackend({ now: fixedNow, control: true });
    expect((await settings(backend, { closedForSale: '3' })).status).toBe(400);
    expect((await settings(backend, { closedForSale: [3] })).status).toBe(400);
  });
});
