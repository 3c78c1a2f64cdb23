// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { API_BASE, startBackend, type Backend } from '../server';

let backend: Backend | undefined;
// Tests start their own backend because each needs its own clock or options. Clearing the variable
// keeps a test that fails before starting one from closing the previous backend twice.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const fixedNow = () => new Date('2026-12-21T12:00:00Z');

/**
 * Maps each product code to its close of sale. A draw without closeDate and a product without a
 * draw both read as undefined, so a check for undefined alone does not show that the draw is still
 * listed.
 */
async function closeDates(b: Backend): Promise<Record<string, string | undefined>> {
  const body = (await (await fetch(`${b.url}${API_BASE}/v1/pelta/info`)).json()) as { draws: { productId: string; closeDate?: string }[] };
  return Object.fromEntries(body.draws.map((d) => [d.productId, d.closeDate]));
}

/**
 * The body is unknown on purpose: the refusal test has to send shapes a typed parameter would rule
 * out.
 */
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
    // The codes must be strings, since draws are matched by a string productId and the number 3
    // would never equal '3'.
    expect((await settings(backend, { closedForSale: [3] })).status).toBe(400);
  });
});

describe('the listed draws', () => {
  // Pelta is drawn on Saturdays at 19:00 UTC and its sale closes at 17:30.
  it.each([
    ['on a Monday', '2026-12-21T12:00:00Z', '2026-12-26T19:00:00.000Z'],
    ['three and a half hours before the close', '2026-12-26T14:00:00Z', '2026-12-26T19:00:00.000Z'],
    ['less than three hours before the close', '2026-12-26T15:00:00Z', '2027-01-02T19:00:00.000Z'],
    ['after the close, before the draw', '2026-12-26T17:50:00Z', '2027-01-02T19:00:00.000Z'],
  ])('%s list a Pelta draw that stays on sale three hours at least', async (_, at, drawDate) => {
    backend = await startBackend({ now: () => new Date(at) });
    const pelta = backend.data.draws.find((d) => d.productId === '1')!;
    expect(pelta.drawDate).toBe(drawDate);
    // At 14:00 the 17:30 close is 3.5 hours away, so that day's draw stays; at 15:00 only 2.5
    // hours remain, so the draw a week later is listed.
    expect(Date.parse(pelta.closeDate) - Date.parse(at)).toBeGreaterThan(3 * 3600_000);
  });
});
