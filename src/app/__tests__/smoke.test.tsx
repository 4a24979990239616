/*
 * Renders the whole App and looks for its "vubra" text, then checks that fetch and FormData work
 * under Jest against a local HTTP server.
 */
import { render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import App from '../App';

let srv: http.Server;
beforeAll(async () => {
  // Answers null when the header is absent, so an empty Authorization can be told from none.
  srv = http.createServer((req, res) => { res.setHeader('content-type', 'application/json'); res.end(JSON.stringify({ ok: true, auth: req.headers.authorization ?? null })); });
  // Port 0 takes a free port, which the test reads back from srv.address().
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
});
afterAll(() => srv.close());

test('renders', async () => {
  await render(<App />);
  expect(screen.getByText('vubra')).toBeTruthy();
  const port = (srv.address() as AddressInfo).port;
  const fd = new FormData();
  fd.append('a', 'b');
  const r = await fetch(`http://127.0.0.1:${port}/x`, { headers: { Authorization: '' } });
  expect(await r.json()).toEqual({ ok: true, auth: '' });
  expect(typeof fd.append).toBe('function');
});
